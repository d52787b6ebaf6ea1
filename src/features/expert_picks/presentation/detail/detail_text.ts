// What the detail sheet's parts share of their texts.
import type { CSSProperties } from "react";

/** A text kept to one line, cut with an ellipsis. */
export const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/** The change shown while a quote carries none. */
export const shownChangeDefault = "0.0%";
