// Addresses of the drawings under assets/images, bundled by Vite and looked up by their asset path
// ("assets/images/kvr_sort.svg"), so screens name a drawing by the path the design gives it.
const bundled = import.meta.glob("../../assets/images/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
}) as Record<string, string>;

const byAssetPath = new Map(
  Object.entries(bundled).map(([file, url]) => [file.replace(/^(\.\.\/)+/, ""), url] as const),
);

/** The bundled address of `assetPath`; an unknown path is a programming error. */
export function imageAsset(assetPath: string): string {
  const url = byAssetPath.get(assetPath);
  if (url === undefined) throw new Error(`no drawing bundled at ${assetPath}`);
  return url;
}
