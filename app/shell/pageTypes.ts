/**
 * What the shell knows of pages: how a screen is loaded, and each page
 * name with the parameters it takes. Every subsystem adds its own pages to
 * `PageParams` from its pages.ts (`declare module '…/shell/pageTypes'`), so
 * opening a page by a mistyped name or without a required parameter fails
 * the type check.
 */
import type { Component } from 'vue';

export type PageLoader = () => Promise<{ default: Component }>;

/** A page that takes no parameters. */
export type NoParams = Record<string, never>;

export interface PageParams {
  index: NoParams;
  tabbar: NoParams;
  intro: { index: number };
  /** An outside page; a web address as page name opens it as well. */
  EmbeddedPage: { url: string; title?: string };
  // Tabs and screens other screens open already, whose subsystems are not
  // built yet: each moves to its subsystem's pages.ts when that is built.
}

export type PageName = keyof PageParams;

/** The empty record: a parameter record it satisfies has no required member. */
type NoKeys = Record<never, never>;

/** The screens a subsystem registers, by page name. */
export type PageTable = { [P in PageName]?: PageLoader };

/** The arguments after the page name: its parameters, optional only when none is required. */
export type PageArgs<P extends PageName, Rest extends unknown[] = []> = NoKeys extends PageParams[P]
  ? [pageParam?: PageParams[P], ...rest: Rest]
  : [pageParam: PageParams[P], ...rest: Rest];

/**
 * A page together with its parameters, checked as a pair: what a table of
 * entries holds when each entry opens a page. A mistyped name, a missing
 * required parameter or an unknown one fails the type check.
 */
export type PageTarget = {
  [P in PageName]: { page: P } & (NoKeys extends PageParams[P] ? { pageParam?: PageParams[P] } : { pageParam: PageParams[P] });
}[PageName];
