export abstract class StatisticsEvent {
  abstract equals(other: unknown): boolean;
}

/** Cache first, then the backend; nothing when statistics are already held. */
export class StatisticsLoad extends StatisticsEvent {
  equals(other: unknown): boolean {
    return other instanceof StatisticsLoad;
  }
}

export class StatisticsRefresh extends StatisticsEvent {
  equals(other: unknown): boolean {
    return other instanceof StatisticsRefresh;
  }
}
