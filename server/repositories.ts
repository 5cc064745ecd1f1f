/*
 * Builds the server's repositories over one database handle and returns them as a single object.
 * The caller opens the database and supplies the time source, so nothing here reads the system
 * clock or creates a connection. Most of the work is wiring: repositories that others depend on
 * are made first and kept in constants, then passed both to their dependents and to the result.
 * Callers therefore reach the same instances that registration and approval use inside.
 */
import type Database from 'better-sqlite3';
import { createUsersRepository } from './account/repositories/users';
import { createSessionsRepository } from './account/repositories/sessions';
import { createSmsCodesRepository, type CodeMaker } from './account/repositories/smsCodes';
import { createSmsOutboxRepository } from './account/repositories/smsOutbox';
import { createLoginAddressesRepository } from './account/repositories/loginAddresses';
import { createRegistrationsRepository } from './account/repositories/registrations';
import { createPicturesRepository } from './pictures/repositories/pictures';
import { createCartRepository } from './cart/repositories/cart';
import { createCartGoodsRepository } from './cart/repositories/goods';
import { createBrandsRepository } from './catalogue/repositories/brands';
import { createClassesRepository } from './catalogue/repositories/classes';
import { createNewsRepository } from './catalogue/repositories/news';
import { createProductsRepository } from './catalogue/repositories/products';
import { createDataStamp } from './catalogue/repositories/readCache';
import { createRushRepository } from './promotions/repositories/rush';
import { createSearchRepository } from './catalogue/repositories/search';
import { createSurveyRepository } from './messages/repositories/surveys';
import { createProductRepositories } from './product/repositories/index';
import { createSummaryRepository } from './account/repositories/summary';
import { createDeliveryAndBillingDeps } from './deliveryAndBilling/deps';
import { createProfileRepository } from './account/repositories/profile';
import { createWalletRepositories } from './wallet/repositories/index';
import { createSlotsRepository } from './promotions/repositories/slots';
import { createRushQuotaRepository } from './promotions/repositories/quota';
import { createMailsRepository } from './messages/repositories/mails';
import { createHelpRepository } from './messages/repositories/help';
import { createChatRepository } from './messages/repositories/chat';
import { createQuestionnairesRepository } from './messages/repositories/questionnaires';
import { createOrdersRepository } from './orders/repositories/orders';
import { createOrderGoodsRepository } from './orders/repositories/goods';
import { createPaymentsRepository } from './payments/repositories/payments';
import { createProviderRefundsRepository } from './payments/repositories/refunds';
import { createAfterSaleRepository } from './orders/repositories/afterSale';
import { createOrderRecordsRepository } from './orders/repositories/records';
import { createRepairRepositories } from './repair/repositories/index';
import { createApproval } from './account/repositories/approval';
import { createStaffRepository } from './merchant/repositories/staff';
import { createConsoleListsRepository } from './merchant/repositories/lists';
import { createConsoleOverviewRepository } from './merchant/repositories/overview';
import { createConsolePromotionsRepository } from './merchant/repositories/promotions';
import { createSlotAdminRepository } from './promotions/repositories/slotAdmin';
import { createEventPublisher } from './promotions/repositories/eventAdmin';
import { createLimitsRepository } from './core/repositories/limits';
import { createInvoiceNumbersRepository } from './orders/repositories/invoiceNumbers';

/**
 * Both fields are optional and handed on as they are, undefined when left out. makeCode reaches
 * only the verification code repository, and regions only the delivery and billing dependencies,
 * so neither changes any other repository.
 */
export interface RepositoryOptions {
  /** Makes verification codes (tests give fixed ones). */
  makeCode?: CodeMaker;
  /** The setting REGIONS: which region file the address checks read. */
  regions?: string;
}

/** Every subsystem's repositories over one database, all on the app's clock. */
export function createRepositories(db: Database.Database, now: () => number, opts: RepositoryOptions = {}) {
  // The same time in a second shape: some factories take now and work in numbers, others take
  // clock and want a Date. It calls now() afresh on each use instead of fixing a moment at
  // startup, so when a test moves the app's time, both groups move together. A factory handed the
  // wrong one of the two would not type-check.
  const clock = () => new Date(now());
  // These constants are here because they are needed twice, or because a later factory takes them.
  // Registration works through users, smsCodes and pictures, so those three must exist before the
  // returned object is put together.
  const users = createUsersRepository(db);
  // Takes now rather than clock. Registration is given this very instance, so the codes it deals
  // with come from the same maker, fixed or not, as the ones issued through the returned smsCodes.
  const smsCodes = createSmsCodesRepository(db, now, opts.makeCode);
  const pictures = createPicturesRepository(db, now);
  const profile = createProfileRepository(db);
  // Groups several wallet repositories. Approval takes its creditLedger together with profile, so
  // approving an account works on the same ledger object that the rest of the app reaches through
  // wallet.
  const wallet = createWalletRepositories(db);
  // The property names are what callers use, so renaming one changes the Repositories type and
  // every place that reads it. A factory given only db receives no time source from here; if its
  // queries come to need the time, pass now or clock rather than calling Date.now(), or it will
  // drift from the others in tests that move time.
  return {
    limits: createLimitsRepository(db),
    /** Changes with every write to the database, from any process: what reply caches watch. */
    dataStamp: createDataStamp(db),
    users,
    sessions: createSessionsRepository(db, now),
    smsCodes,
    registrations: createRegistrationsRepository(db, smsCodes, users, pictures),
    smsOutbox: createSmsOutboxRepository(db, now),
    loginAddresses: createLoginAddressesRepository(db, now),
    pictures,
    cart: createCartRepository(db, clock),
    cartGoods: createCartGoodsRepository(db, clock),
    brands: createBrandsRepository(db),
    classes: createClassesRepository(db),
    news: createNewsRepository(db),
    products: createProductsRepository(db, clock),
    rush: createRushRepository(db, clock),
    searches: createSearchRepository(db, clock),
    surveys: createSurveyRepository(db, clock),
    productDetail: createProductRepositories(db, clock),
    summary: createSummaryRepository(db),
    deliveryAndBilling: createDeliveryAndBillingDeps(db, opts.regions),
    profile,
    wallet,
    approval: createApproval(db, { profile, credits: wallet.creditLedger }),
    slots: createSlotsRepository(db, clock),
    rushQuota: createRushQuotaRepository(db, clock),
    mails: createMailsRepository(db, clock),
    help: createHelpRepository(db),
    chat: createChatRepository(db, clock),
    questionnaires: createQuestionnairesRepository(db),
    orders: createOrdersRepository(db),
    orderGoods: createOrderGoodsRepository(db),
    payments: createPaymentsRepository(db),
    providerRefunds: createProviderRefundsRepository(db),
    afterSale: createAfterSaleRepository(db),
    orderRecords: createOrderRecordsRepository(db),
    repair: createRepairRepositories(db),
    invoiceNumbers: createInvoiceNumbersRepository(db),
    staff: createStaffRepository(db, now),
    consoleLists: createConsoleListsRepository(db),
    consoleOverview: createConsoleOverviewRepository(db),
    consolePromotions: createConsolePromotionsRepository(db),
    slotAdmin: createSlotAdminRepository(db),
    events: createEventPublisher(db, clock),
  };
}

/**
 * Derived from the function's result, so a repository added above appears in the type at once and
 * there is no second list to keep in step.
 */
export type Repositories = ReturnType<typeof createRepositories>;
