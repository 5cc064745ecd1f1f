/**
 * Stand-ins for the shell's dialogs, for screen tests that check what a
 * screen says: `vi.mock('…/platform/dialogs', () => import('…/test/dialogsMock'))`.
 */
import { vi } from 'vitest';

export const toast = vi.fn();
export const alert = vi.fn();
export const confirm = vi.fn();
export const prompt = vi.fn();
export const actionSheet = vi.fn();
