import type { CSSProperties } from "react";
import { imageAsset } from "./image_assets";

interface AssetDrawingProps {
  /** Asset path, for example "assets/images/kvr_sort.svg". */
  asset: string;
  width: number;
  height: number;
  /** A CSS colour from the design tokens: the drawing's shape is painted in it (a tinted icon). */
  tint?: string;
  style?: CSSProperties;
}

/**
 * A drawing of the application's assets. Tinted drawings are painted through a CSS mask, so a
 * single-colour icon follows the appearance's token; untinted ones keep their own colours.
 * Drawings are decorative: the control around them carries the accessible name.
 */
export function AssetDrawing({ asset, width, height, tint, style }: AssetDrawingProps) {
  const url = imageAsset(asset);
  if (tint === undefined) {
    return (
      <img
        src={url}
        alt=""
        aria-hidden="true"
        width={width}
        height={height}
        data-asset={asset}
        style={style}
      />
    );
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-asset={asset}
      style={{
        display: "inline-block",
        flex: "none",
        width,
        height,
        backgroundColor: tint,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
