import { describe, expect, it } from 'vitest';
import { ScreenFlow } from './screen-flow';

interface CounterState {
  count: number;
  label: string;
}

/** A screen that counts and leaves for another one on "go". */
class CounterFlow extends ScreenFlow<CounterState> {
  readonly moves: string[] = [];

  constructor() {
    super({ count: 0, label: 'start' });
  }

  bump(): void {
    this.update({ count: this.state.count + 1 });
  }

  go(to: string): void {
    if (this.leaveOnce()) this.moves.push(to);
  }

  get hasLeft(): boolean {
    return this.left;
  }
}

describe('ScreenFlow', () => {
  it('merges each change into the whole state and hands it to listeners until they stop', () => {
    const flow = new CounterFlow();
    const seen: CounterState[] = [];
    const stop = flow.subscribe((state) => seen.push(state));
    flow.bump();
    flow.bump();
    stop();
    flow.bump();
    expect(seen).toEqual([
      { count: 1, label: 'start' },
      { count: 2, label: 'start' },
    ]);
    expect(flow.state).toEqual({ count: 3, label: 'start' });
  });

  it.each([
    ['a second move', (flow: CounterFlow) => flow.go('first'), ['first']],
    ['a move after the page was left', (flow: CounterFlow) => flow.leave(), []],
  ])('leaves once: %s goes nowhere', (_case, before, moves) => {
    const flow = new CounterFlow();
    expect(flow.hasLeft).toBe(false);
    before(flow);
    flow.go('second');
    expect(flow.moves).toEqual(moves);
    expect(flow.hasLeft).toBe(true);
  });
});
