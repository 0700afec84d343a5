import L from 'leaflet';
import { type NearbyPosition, packPositions, projectWebMercator, samePositions } from './nearby_positions';

const ICON_SIZE = 16;
const MARKER_SIZE = 20;
// Extra canvas around the view so cars are already there while the map is dragged.
const PADDING = 0.25;
const REDRAW_EVENTS = 'zoomend viewreset resize';
// Past this many cars drawn, wiping the whole canvas once is cheaper than wiping each car.
const MAX_SPOT_CLEARS = 1500;

/**
 * Every nearby car on one canvas: a new list redraws once on the next frame instead of rebuilding
 * hundreds of marker elements. `data-drivers` tells tests and benchmarks how many were drawn.
 */
export class NearbyDriversLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private positions: Float64Array = new Float64Array(0);
  private frame: number | null = null;
  private draws = 0;
  private stamp: { canvas: HTMLCanvasElement; ratio: number } | null = null;
  private projected: { zoom: number; points: Float64Array } | null = null;
  /** Where the last draw stamped, in canvas pixels, and the stamp's side. */
  private stamped: { spots: Int32Array; count: number; side: number } | null = null;
  /** The part of the map the canvas covers (layer pixels) as last drawn. */
  private covered: { left: number; top: number; right: number; bottom: number } | null = null;

  constructor(
    private readonly image: CanvasImageSource,
    private readonly alpha: number,
    pane = 'overlayPane',
  ) {
    super();
    L.Util.setOptions(this, { pane });
  }

  /** A poll that found every car where it was redraws nothing. */
  setDrivers(drivers: readonly NearbyPosition[]): void {
    const positions = packPositions(drivers);
    if (samePositions(positions, this.positions)) return;
    this.positions = positions;
    this.projected = null;
    this.schedule();
  }

  override onAdd(map: L.Map): this {
    this.canvas = L.DomUtil.create('canvas', 'nearby-drivers-layer leaflet-zoom-hide') as HTMLCanvasElement;
    this.canvas.style.pointerEvents = 'none';
    (this.getPane() ?? map.getPanes().overlayPane).appendChild(this.canvas);
    map.on(REDRAW_EVENTS, this.schedule, this);
    map.on('moveend', this.onMoveEnd, this);
    if (this.image instanceof HTMLImageElement && !this.image.complete) {
      this.image.addEventListener(
        'load',
        () => {
          this.stamp = null;
          this.schedule();
        },
        { once: true },
      );
    }
    this.schedule();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off(REDRAW_EVENTS, this.schedule, this);
    map.off('moveend', this.onMoveEnd, this);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  /**
   * The canvas travels with the map, and it is drawn a quarter of the view beyond each edge: a pan
   * that leaves the view inside it needs no redraw (which would also copy the whole canvas to the
   * screen again). Zooms and resizes always redraw.
   */
  private onMoveEnd(): void {
    const map = this._map as L.Map | undefined;
    const covered = this.covered;
    if (map && covered) {
      const topLeft = map.containerPointToLayerPoint([0, 0]);
      const size = map.getSize();
      if (
        topLeft.x >= covered.left &&
        topLeft.y >= covered.top &&
        topLeft.x + size.x <= covered.right &&
        topLeft.y + size.y <= covered.bottom
      )
        return;
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.frame !== null || !this.canvas) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.draw();
    });
  }

  /**
   * The car rasterised once at the screen's pixel size, with its alpha: stamping a bitmap 1:1 costs
   * a copy, where drawing the SVG scaled would re-render it for every car.
   */
  private stampFor(ratio: number): HTMLCanvasElement | null {
    if (this.stamp?.ratio === ratio) return this.stamp.canvas;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = Math.round(ICON_SIZE * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.globalAlpha = this.alpha;
    ctx.drawImage(this.image, 0, 0, canvas.width, canvas.height);
    this.stamp = { canvas, ratio };
    return canvas;
  }

  /**
   * Each car's world pixel at `zoom`, worked out once per list and zoom: a pan only shifts them, so
   * the redraw after a drag does no map projection.
   */
  private projectedAt(map: L.Map, zoom: number): Float64Array {
    if (this.projected?.zoom === zoom) return this.projected.points;
    const positions = this.positions;
    let points: Float64Array;
    if (map.options.crs === L.CRS.EPSG3857) points = projectWebMercator(positions, zoom);
    else {
      points = new Float64Array(positions.length);
      for (let i = 0; i < positions.length; i += 2) {
        const point = map.project([positions[i], positions[i + 1]], zoom).round();
        points[i] = point.x;
        points[i + 1] = point.y;
      }
    }
    this.projected = { zoom, points };
    return points;
  }

  /**
   * Wipes what the last draw stamped. A few hundred cars cover a sliver of a canvas 1.5 times the
   * view at the screen's pixel density, so wiping each is far less work than wiping it all.
   */
  private clearStamps(ctx: CanvasRenderingContext2D, canvas: HTMLCanvasElement): void {
    const last = this.stamped;
    if (!last) return;
    if (last.count > MAX_SPOT_CLEARS) {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      return;
    }
    for (let i = 0; i < last.count; i++)
      ctx.clearRect(last.spots[2 * i], last.spots[2 * i + 1], last.side, last.side);
  }

  private draw(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    const ratio = window.devicePixelRatio || 1;
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      // A new size blanks the canvas.
      this.stamped = null;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    const topLeft = map.containerPointToLayerPoint([-pad.x, -pad.y]);
    L.DomUtil.setPosition(canvas, topLeft);
    this.covered = { left: topLeft.x, top: topLeft.y, right: topLeft.x + width, bottom: topLeft.y + height };
    const ctx = canvas.getContext('2d');
    const stamp = this.stampFor(ratio);
    let drawn = 0;
    if (ctx && stamp) {
      // Device pixels throughout, so every stamp lands whole on the pixel grid.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      this.clearStamps(ctx, canvas);
      const half = MARKER_SIZE / 2;
      const offset = (ICON_SIZE / 2) * ratio;
      const points = this.projectedAt(map, map.getZoom());
      const spots = new Int32Array(points.length);
      // World pixel → container point, as Leaflet's own latLngToContainerPoint does.
      const origin = map.getPixelOrigin();
      const pane = map.containerPointToLayerPoint([0, 0]);
      const dx = pad.x - origin.x - pane.x;
      const dy = pad.y - origin.y - pane.y;
      for (let i = 0; i < points.length; i += 2) {
        const x = points[i] + dx;
        const y = points[i + 1] + dy;
        if (x < -half || y < -half || x > width + half || y > height + half) continue;
        const left = Math.round(x * ratio - offset);
        const top = Math.round(y * ratio - offset);
        ctx.drawImage(stamp, left, top);
        spots[2 * drawn] = left;
        spots[2 * drawn + 1] = top;
        drawn++;
      }
      this.stamped = { spots, count: drawn, side: stamp.width };
    }
    this.draws++;
    canvas.dataset.drivers = String(drawn);
    canvas.dataset.draws = String(this.draws);
  }
}
