/** Text for an HTML page or attribute of the stand-in's own pages. */
export const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
