import { useEffect, useState } from "react";
import { useBrightness } from "../core/theme/brightness";
import { BackgroundColor, TQColor } from "../core/theme/colors/tq_colors";
import { debugPrint } from "../core/utils/debug_print";
import { AssetDrawing } from "./asset_drawing";

interface ImageLoaderProps {
  imageUrl: string;
  placeholderAsset: string;
  errorAsset: string;
  width: number;
  height: number;
}

type LoadState = "loading" | "loaded" | "failed";

const tilePadding = 4;

/**
 * A network logo in a small rounded tile: the placeholder drawing while it loads, the image once
 * it has arrived, and the error drawing over the placeholder when it fails. The address is read
 * once, when the tile is created: a later address does not restart loading.
 */
export function ImageLoader({ imageUrl, placeholderAsset, errorAsset, width, height }: ImageLoaderProps) {
  const brightness = useBrightness();
  const [source] = useState(() => (imageUrl === "" ? undefined : imageUrl));
  const [state, setState] = useState<LoadState>("loading");

  useEffect(() => {
    if (source !== undefined) debugPrint(`[ImageLoader] Starting to load image: ${source}`);
  }, [source]);

  const layer = { position: "absolute", inset: 0, margin: "auto" } as const;
  return (
    <div
      data-testid="image-loader"
      data-state={state}
      style={{
        position: "relative",
        flex: "none",
        width: width + 2 * tilePadding,
        height: height + 2 * tilePadding,
        borderRadius: 8,
        backgroundColor: TQColor.background(BackgroundColor.silverForever, brightness),
      }}
    >
      {state !== "loaded" && (
        <AssetDrawing asset={placeholderAsset} width={width} height={height} style={layer} />
      )}
      {source !== undefined && state !== "failed" && (
        <img
          src={source}
          alt=""
          width={width}
          height={height}
          style={{ ...layer, objectFit: "contain", visibility: state === "loaded" ? "visible" : "hidden" }}
          onLoad={() => {
            debugPrint(`[ImageLoader] Image loaded successfully: ${source}`);
            setState("loaded");
          }}
          onError={(event) => {
            debugPrint(`[ImageLoader] Image error: ${source}, error: ${event.type}`);
            setState("failed");
          }}
        />
      )}
      {state === "failed" && <AssetDrawing asset={errorAsset} width={width} height={height} style={layer} />}
    </div>
  );
}
