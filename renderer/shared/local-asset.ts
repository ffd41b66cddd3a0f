// Local assets keep the host's scheme in the records ("tdm-local://thumb/<id>.webp?size=md"); the page
// reaches them on the host's own origin at "/tdm-local/thumb/<id>.webp?size=md".

const SCHEME = "tdm-local://";

export function localAssetUrl(address: string): string {
  if (!address.startsWith(SCHEME)) return address;
  return `/tdm-local/${address.slice(SCHEME.length)}`;
}
