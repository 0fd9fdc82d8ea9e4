// One logged-in page per demo account, opened on first use and kept for the
// whole test file, so its tests go on from where the one before left off.
import type { Page } from "playwright-core";
import { loginAs, type Harness } from "./harness.ts";

/** `harness` is read on each call: the harness starts after the file is loaded. */
export function pagePerAccount<A extends string = string>(harness: () => Harness): (account: A) => Promise<Page> {
  const pages = new Map<string, Page>();
  return async (account) => {
    let page = pages.get(account);
    if (!page) {
      const h = harness();
      page = (await h.newPage()).page;
      await loginAs(h, page, account);
      pages.set(account, page);
    }
    return page;
  };
}
