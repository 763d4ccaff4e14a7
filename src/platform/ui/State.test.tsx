import { Component, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { State, stateful } from './State';

const log: string[] = [];

interface CounterProps {
  label: string;
}

class CounterState extends State<CounterProps> {
  count = 0;
  labelSeen = '';
  override initState() {
    log.push(`init mounted=${this.mounted}`);
  }
  override didUpdateWidget(old: CounterProps) {
    log.push(`update ${old.label}->${this.widget.label}`);
    this.labelSeen = this.widget.label.toUpperCase();
  }
  override dispose() {
    log.push('dispose');
  }
  build() {
    log.push(`build ${this.widget.label}`);
    return (
      <button onClick={() => this.setState(() => this.count++)}>
        {this.widget.label}:{this.count}:{this.labelSeen}
      </button>
    );
  }
}

let created = 0;
const Counter = stateful(() => {
  created++;
  return new CounterState();
});

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

function Thrower(): ReactNode {
  throw new Error('render failed');
}

describe('State life cycle', () => {
  it('runs initState once before the first build, rebuilds on setState and props, disposes once', () => {
    log.length = 0;
    const view = render(<Counter label="a" />);
    expect(log).toEqual(['init mounted=true', 'build a']);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('a:1:');

    log.length = 0;
    view.rerender(<Counter label="b" />);
    // didUpdateWidget sees the old widget, and the page shows what it set.
    expect(log).toContain('update a->b');
    expect(screen.getByRole('button')).toHaveTextContent('b:1:B');

    log.length = 0;
    view.rerender(<Counter label="b" />);
    expect(log.filter((l) => l.startsWith('update'))).toEqual([]);

    view.unmount();
    expect(log.filter((l) => l === 'dispose')).toHaveLength(1);
  });

  it('leaves nothing behind from a render that React throws away', () => {
    log.length = 0;
    created = 0;
    const original = console.error;
    console.error = () => {};
    try {
      render(
        <Boundary>
          <Counter label="x" />
          <Thrower />
        </Boundary>,
      );
    } finally {
      console.error = original;
    }
    expect(screen.getByText('failed')).toBeInTheDocument();
    expect(created).toBeGreaterThan(0);
    expect(log.filter((l) => l.startsWith('init') || l === 'dispose')).toEqual([]);
  });

  it('works as a plain object: setState before mount only runs fn, after dispose it throws', () => {
    const state = new CounterState();
    expect(state.mounted).toBe(false);
    state.setState(() => state.count++);
    expect(state.count).toBe(1);

    let captured: CounterState | null = null;
    const Probe = stateful(() => (captured = new CounterState()));
    const view = render(<Probe label="p" />);
    view.unmount();
    expect(captured!.mounted).toBe(false);
    expect(() => captured!.setState(() => {})).toThrow(/after dispose/);
  });
});
