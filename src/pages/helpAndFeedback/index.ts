/** What other features open of the help centre; the modules load with their first use. */

/** The iOS rating prompt over the current page. */
export async function showIosFeedbackDialog(): Promise<unknown> {
  const { showIosFeedbackDialog: show } = await import('./IosFeedbackDialog');
  return show();
}
