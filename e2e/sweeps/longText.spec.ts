import { isLoginVisit, loginVisits, longTextFaultsOfLogin } from '../support/loginSweep';
import { LONG_TEXT_FORMS, longTextFaultsOf, signInWithLongTexts } from '../support/longTexts';
import { backToFirst, SweepLog, sweptRoutes, watchRequests } from '../support/routeSweep';
import { test } from '../support/test';

/**
 * The long-text sweep: every text the stand-in serves (names, titles, tips, remarks, labels, messages,
 * prompts) made long and every short list it serves made thirty items long (server/rewrites/longText.ts),
 * from the sign-in on, so that the phone's database holds the long names and remarks too. Each route is
 * opened on the phone-sized screen and looked at twice over: by the layout check (a text past its box
 * or the screen, or cut at both ends) and by a finger (every control scrolled into view and under a
 * point of it, so that a dialog taller than the screen that keeps its buttons out of reach is found).
 *
 * Texts come in two forms, each a pass of its own with an account signed in under it: 60 characters
 * without a blank (no line can break them) and 500 characters of words between blanks.
 */

// Each form's routes are shared out over three tests, so that the workers finish together.
const PARTS = 3;

/** Routes this sweep cannot open, each with why (those the every-route scan skips are left out too). */
const CANNOT_OPEN: Readonly<Record<string, string>> = {};

test.describe.configure({ mode: 'parallel' });

for (const form of LONG_TEXT_FORMS)
  for (let part = 0; part < PARTS; part++)
    test(`long-text sweep, ${form} texts, part ${part + 1}`, async ({ page, request, standIn }, testInfo) => {
      test.setTimeout(5 * 60_000);
      const log = new SweepLog('long-text');
      await signInWithLongTexts(page, request, standIn, form);
      const requests = watchRequests(page);
      for (const name of [
        ...(await sweptRoutes(page, 'long-text', { part, parts: PARTS, cannotOpen: CANNOT_OPEN })),
        ...loginVisits(part, PARTS),
      ]) {
        try {
          const { tried, faults, layers } = isLoginVisit(name)
            ? { ...(await longTextFaultsOfLogin(page, requests, name)), layers: [] as string[] }
            : await longTextFaultsOf(page, requests, name, form, standIn);
          log.swept(name);
          for (const key of layers) log.layer(name, key);
          log.tried(tried);
          for (const fault of faults) log.fault(fault.route, fault.where, fault.what);
        } catch (error) {
          log.fault(name, 'the page', `did not open: ${String(error).split('\n')[0]}`);
        }
        await backToFirst(page);
      }
      await log.finish(testInfo, { withPlant: part === 0, plantInLayer: true });
    });
