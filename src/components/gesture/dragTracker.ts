import type { GestureResponderEvent } from 'react-native';

/** A drag so far: distance from its start and velocity over the last moves (points per millisecond). */
export interface DragState {
  dx: number;
  dy: number;
  vx: number;
  vy: number;
  /** Fingers on the screen now. */
  touches: number;
}

interface Point {
  x: number;
  y: number;
  t: number;
}

const pointOf = (event: GestureResponderEvent): Point => ({
  x: event.nativeEvent.pageX,
  y: event.nativeEvent.pageY,
  t: event.nativeEvent.timestamp || Date.now(),
});

/**
 * Follows one drag through the responder events a view is given (`onResponderGrant`, `...Move`,
 * `...Release`), as the responder's own gesture state would, for views that handle them directly.
 */
export class DragTracker {
  private start: Point = { x: 0, y: 0, t: 0 };
  private last: Point = { x: 0, y: 0, t: 0 };
  private state: DragState = { dx: 0, dy: 0, vx: 0, vy: 0, touches: 0 };

  begin(event: GestureResponderEvent): DragState {
    this.start = this.last = pointOf(event);
    this.state = { dx: 0, dy: 0, vx: 0, vy: 0, touches: event.nativeEvent.touches?.length ?? 1 };
    return this.state;
  }

  move(event: GestureResponderEvent): DragState {
    const point = pointOf(event);
    const elapsed = point.t - this.last.t;
    const vx = elapsed > 0 ? (point.x - this.last.x) / elapsed : this.state.vx;
    const vy = elapsed > 0 ? (point.y - this.last.y) / elapsed : this.state.vy;
    this.last = point;
    this.state = {
      dx: point.x - this.start.x,
      dy: point.y - this.start.y,
      vx,
      vy,
      touches: event.nativeEvent.touches?.length ?? 1,
    };
    return this.state;
  }

  /** The drag at its release: the last move's velocity stands unless the finger rested before lifting. */
  end(event: GestureResponderEvent): DragState {
    const point = pointOf(event);
    const rested = point.t - this.last.t > 100;
    this.state = {
      ...this.state,
      dx: point.x - this.start.x,
      dy: point.y - this.start.y,
      ...(rested && { vx: 0, vy: 0 }),
      touches: 0,
    };
    return this.state;
  }
}
