export class ActivitySimulation {
  constructor(
    readonly seed: number,
    readonly startedAt: number,
  ) {}
}
