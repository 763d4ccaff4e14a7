import type { APIRequestContext, Page } from '@playwright/test';
import { longTextRewrite, type LongTextForm } from '../../server/rewrites/longText';
import type { StandInServer } from '../../server';
import { seedLivedInAccount } from './everyRouteSeed';
import { layoutFaults } from './layout';
import { seedWordsForEveryList } from './longTextSeed';
import { unreachableControls } from './reach';
import { lookDeeper } from './raisedLayers';
import { faultPlace, settled, SIMULATOR, type RequestWatch } from './routeSweep';
import { ROUTE_VISITS } from './routeVisits';
import { agreeToPermissions, signInToHub } from './signIn';

declare const kelvoHooks: { openRoute(name: string, args?: unknown): Promise<void> };

export const LONG_TEXT_FORMS: readonly LongTextForm[] = ['unbroken', 'spaced'];

/**
 * A lived-in account, with a word in each list it would leave empty, signed in while the stand-in
 * serves every text long (server/rewrites/longText.ts): what the phone stores at the first sync is long
 * as well.
 */
export async function signInWithLongTexts(
  page: Page,
  request: APIRequestContext,
  standIn: StandInServer,
  form: LongTextForm,
): Promise<void> {
  const account = await seedLivedInAccount(request);
  await seedWordsForEveryList(request, account);
  await standIn.dev.setReplyRewrite('long-text', { form });
  await signInToHub(page, account);
  await agreeToPermissions(page);
}

/** A fault a page shows with long texts: the text or control at fault and what is wrong. */
export interface LongTextFault {
  route: string;
  where: string;
  what: string;
}

/**
 * Opens a route with the arguments its openers hand it, their texts made long as well (what an
 * opener hands on came from the server too), waits for it to draw and names what a long text or a
 * long list broke: a text past its box or the screen or cut at both ends (the layout check), a
 * control a finger cannot reach; then the same of each tab of the route and each layer its controls
 * raise (e2e/support/raisedLayers.ts), what the route showed already left out. `tried` counts the
 * checks: the layout's one and each control's; `layers` the tabs and layers looked at.
 */
export async function longTextFaultsOf(
  page: Page,
  requests: RequestWatch,
  name: string,
  form: LongTextForm,
  standIn: StandInServer,
): Promise<{ tried: number; faults: LongTextFault[]; layers: string[] }> {
  const args = longTextRewrite({ form })(ROUTE_VISITS[name]?.args, name);
  const open = async () => {
    await page.evaluate(({ name, args }) => kelvoHooks.openRoute(name, args), { name, args });
  };
  await open();
  const look = await settledLook(page, requests, name);
  const seen = new Set(look.faults.map((f) => `${f.route}|${f.where}|${f.what}`));
  const { reached } = await lookDeeper(page, requests, name, {
    standIn,
    open: async () => {
      await open();
      await settled(page, requests);
    },
    look: async (key) => {
      const more = await settledLook(page, requests, name);
      look.tried += more.tried;
      for (const fault of more.faults) {
        const id = `${fault.route}|${fault.where}|${fault.what}`;
        if (seen.has(id)) continue;
        seen.add(id);
        look.faults.push({ ...fault, route: name, where: faultPlace(name, key, fault.where) });
      }
    },
  });
  return { ...look, layers: reached.map((r) => r.key) };
}

async function settledLook(page: Page, requests: RequestWatch, name: string) {
  await settled(page, requests);
  const look = await lookAt(page, name);
  if (look.faults.length === 0) return look;
  // A part the page loads once it is shown (an embedded list) may put its loading overlay up after
  // the page drew, over the controls: a page at fault is looked at again once it has settled again.
  await settled(page, requests);
  return lookAt(page, name);
}

export async function lookAt(page: Page, name: string): Promise<{ tried: number; faults: LongTextFault[] }> {
  const faults: LongTextFault[] = [];
  if ((await page.getByTestId('route-error').count()) > 0)
    faults.push({ route: name, where: 'the page', what: 'shows the error page' });
  for (const fault of await layoutFaults(page))
    faults.push({ route: fault.route, where: fault.message.split('"')[1] ?? 'a text', what: fault.message });
  const reach = await unreachableControls(page, { skip: SIMULATOR });
  for (const fault of reach.faults) {
    faults.push({
      route: fault.route,
      where: fault.dialog ? `${fault.control} of the dialog "${fault.dialog}"` : fault.control,
      what: `cannot be tapped: ${fault.why}`,
    });
  }
  return { tried: 1 + reach.tried, faults };
}
