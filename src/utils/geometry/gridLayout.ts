// Tile sizes of a grid: a fixed number of tiles per run, or as many as fit a maximum tile size,
// sharing the cross extent with the spacing between them.

export interface GridTileInput {
  /** The grid's size across its scroll direction, without padding. */
  readonly crossExtent: number;
  readonly runsCount: number;
  /** When set, the largest cross size of a tile; replaces the fixed count. */
  readonly maxExtent: number | undefined;
  readonly crossSpacing: number;
  /** Cross size divided by main size. */
  readonly childAspectRatio: number;
}

export interface GridTileLayout {
  readonly perRun: number;
  readonly crossTile: number;
  readonly mainExtent: number;
}

export function gridTileLayout(input: GridTileInput): GridTileLayout {
  const cross = Math.max(input.crossExtent, 0);
  const spacing = Math.max(input.crossSpacing, 0);
  const perRun =
    input.maxExtent !== undefined && input.maxExtent > 0
      ? Math.max(1, Math.ceil(cross / (input.maxExtent + spacing)))
      : Math.max(1, Math.floor(input.runsCount));
  const crossTile = Math.max((cross - spacing * (perRun - 1)) / perRun, 0);
  const ratio = Number.isFinite(input.childAspectRatio) && input.childAspectRatio > 0 ? input.childAspectRatio : 1;
  return { perRun, crossTile, mainExtent: crossTile / ratio };
}
