// Markup read from a rendered page, to be rendered again by the sheet anchor: an element's tag,
// its attributes under their React names, its inline style as a React style object, and its
// children (text as strings).
export interface MarkupElement {
  tag: string;
  props: Record<string, string | true>;
  style: Record<string, string>;
  children: MarkupNode[];
}

export type MarkupNode = MarkupElement | string;
