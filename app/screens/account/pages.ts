/** Screens of the account: login, registration, passwords. */
import type { PageLoader } from '../../shell/registry';

export const pages: Record<string, PageLoader> = {};
