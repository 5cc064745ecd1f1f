import type { ShopSettings } from './settings';
import type { Repositories } from './repositories';
import type { Limiters } from './core/rateLimit';
import type { SmsGateway } from './account/sms/gateway';
import type { PaymentSettings } from './settings';
import type { KeyStore } from './core/keyPairs';
import type { PaymentGateways } from './payments/gateways';

/** What every subsystem's routes get as their plugin options; the database handle is not among them. */
export interface RouteDeps {
  repos: Repositories;
  settings: ShopSettings;
  filesDir: string;
  now: () => number;
  limits: Limiters;
  smsGateway: SmsGateway;
  payments: PaymentSettings;
  keys: KeyStore;
  /** The merchant's Alipay and WeChat Pay, on the gateways and keys the settings name. */
  gateways: PaymentGateways;
  /** This server's own base address (notification addresses are built on it). */
  baseUrl: () => string;
  /** Whether this process runs the timed sweeps (expiring unpaid orders, old uploads): one of several workers does. */
  scheduledWork: boolean;
}
