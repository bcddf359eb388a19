import type { AppState } from './state';

type Listener = () => void;

/** The one `AppState` of the app and its listeners; every part of the controller changes it here. */
export class StateCell {
  private state: AppState;
  private readonly listeners = new Set<Listener>();

  constructor(initial: AppState) {
    this.state = initial;
  }

  readonly get = (): AppState => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(patch: Partial<AppState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}

/** A part of the controller: it reads and changes the one state through the shared cell. */
export abstract class StatePart {
  constructor(protected readonly cell: StateCell) {}

  protected get state(): AppState {
    return this.cell.get();
  }

  protected set(patch: Partial<AppState>): void {
    this.cell.set(patch);
  }
}
