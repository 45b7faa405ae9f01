// Pictures of the demo data are drawn here and sent as data: addresses, so that they show from
// whatever address the client reaches the host by, and nothing is fetched from elsewhere.

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => XML_ESCAPES[character] ?? character);
}

/** A square tile in `colour` with a light disc and `label` (one or two characters) in the middle. */
export function demoPicture(label: string, colour: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(colour)) throw new Error(`not a colour: ${colour}`);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="16" fill="${colour}"/>` +
    `<circle cx="60" cy="60" r="38" fill="#ffffff" fill-opacity="0.3"/>` +
    `<text x="60" y="60" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#ffffff">` +
    `${escapeXml(label)}</text></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
