/** The merchant's steps on a repair order (admin commands and the demo seed use them). */
import type { RepairRepositories } from './repositories/index';
import { transition } from './stateMachine';
import type { Refusal } from '../core/refusals';
import { messages as M } from './messages';

export type StepResult = { ok: true } | { ok: false; message: Refusal };

export function createMerchantSteps(repos: RepairRepositories, now: () => number) {
  const { orders, technicians } = repos;
  const facts = (id: number) => {
    const o = orders.get(id);
    return o ? { order: o, facts: { state: o.state, shipped: o.shipped_at !== null } } : undefined;
  };

  return {
    /** Adds a further fault found in inspection, with an optional picture path. */
    /** `checkOnly`: answers whether the supplement would be taken, and writes nothing (a picture is stored only then). */
    supplement(id: number, description: string, attaPath: string | null, checkOnly = false): StepResult {
      const f = facts(id);
      if (!f) return { ok: false, message: M.noOrder };
      const t = transition(f.facts, 'supplement');
      if (!t.ok) return t;
      if (!description.trim()) return { ok: false, message: M.faultEmpty };
      if (checkOnly) return { ok: true };
      orders.addFault(id, attaPath, description, now());
      return { ok: true };
    },
    /** Sets the final price and the technician: the order then awaits payment. */
    inspect(id: number, priceCents: number, technicianId: number): StepResult {
      const f = facts(id);
      if (!f) return { ok: false, message: M.noOrder };
      if (!Number.isSafeInteger(priceCents) || priceCents <= 0) return { ok: false, message: M.priceNotPositive };
      if (!technicians.get(technicianId)) return { ok: false, message: M.noSuchTechnician };
      const t = transition(f.facts, 'inspect');
      if (!t.ok) return t;
      return orders.inspect(id, priceCents, technicianId, now()) ? { ok: true } : { ok: false, message: M.notAwaitingInspection };
    },
    /** Ships the repaired device back with its courier and waybill. */
    ship(id: number, courier: string, waybill: string): StepResult {
      const f = facts(id);
      if (!f) return { ok: false, message: M.noOrder };
      if (!courier.trim() || !waybill.trim()) return { ok: false, message: M.shipmentMissing };
      const t = transition(f.facts, 'ship');
      if (!t.ok) return t;
      return orders.ship(id, courier, waybill, now()) ? { ok: true } : { ok: false, message: M.alreadyShipped };
    },
  };
}
