/**
 * Types the renderer of the notices page, which returns one HTML string.
 */
export function noticesHtml(root: string, title: string, sourceOffer: string): string;
