export type Row = Record<string, unknown>;
export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export interface RowChange {
  table: string;
  type: ChangeType;
  /** The new row; null for DELETE. */
  record: Row | null;
  /** The previous row; null for INSERT. */
  old_record: Row | null;
  commit_timestamp: string;
}

type Listener = (change: RowChange) => void;

/** In-process fan-out of row changes to the websocket sessions (and to tests). */
export class RealtimeHub {
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  publish(change: RowChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
