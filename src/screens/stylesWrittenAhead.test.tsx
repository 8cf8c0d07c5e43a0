/** @jsxImportSource @emotion/react */
import { CacheProvider, Global } from '@emotion/react';
import { act, render } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import {
  createHeldStyleCache,
  HeldStyleCacheProvider,
  useStylesWrittenOnceShown,
} from './stylesWrittenAhead.tsx';

let keys = 0;

/**
 * A held cache under a fresh key whose page turns are released by hand, one at a time, and
 * whose clock runs out after each style written: one style per turn.
 */
function setup() {
  const key = `held-${String.fromCharCode(97 + keys++)}`;
  const turns: (() => void)[] = [];
  let now = 0;
  const held = createHeldStyleCache(
    { key, speedy: false },
    {
      clock: () => (now += 10),
      pause: () => new Promise<void>((resolve) => turns.push(resolve)),
    },
  );
  const written = () =>
    [...document.querySelectorAll(`style[data-emotion^="${key}"]`)]
      .map((tag) => tag.textContent)
      .join('');
  /** The colours the written rules give, in the order they stand. */
  const colours = () => [...written().matchAll(/color:(\w+)/g)].map((m) => m[1] ?? '');
  const turn = async (count = 1) => {
    for (let i = 0; i < count; i += 1) {
      await act(async () => {
        turns.shift()?.();
        await Promise.resolve();
      });
    }
  };
  const ui = (children: ReactNode) => <CacheProvider value={held.cache}>{children}</CacheProvider>;
  return { held, written, colours, turn, ui, pendingTurns: () => turns.length };
}

const Boxes = ({ colours }: { colours: string[] }) =>
  colours.map((colour) => <div key={colour} css={{ color: colour }} />);

describe('createHeldStyleCache', () => {
  it('writes nothing in the commit; each turn of the page writes one more, in the order asked', async () => {
    const { colours, turn, ui } = setup();
    render(ui(<Boxes colours={['red', 'green', 'blue']} />));
    expect(colours()).toEqual([]);
    await turn();
    expect(colours()).toEqual(['red']);
    await turn(2);
    expect(colours()).toEqual(['red', 'green', 'blue']);
  });

  it('writes a style asked for again while it waits once', async () => {
    const { colours, turn, ui } = setup();
    render(ui(<Boxes colours={['red']} />));
    render(ui(<Boxes colours={['red', 'green']} />));
    await turn(3);
    expect(colours()).toEqual(['red', 'green']);
  });

  it('on writeAll, writes what waits at once, ahead of later styles, which are written at once', async () => {
    const { held, colours, turn, ui, pendingTurns } = setup();
    const view = render(ui(<Boxes colours={['red', 'green']} />));
    await turn();
    act(() => held.writeAll());
    expect(colours()).toEqual(['red', 'green']);
    view.rerender(ui(<Boxes colours={['red', 'green', 'blue']} />));
    expect(colours()).toEqual(['red', 'green', 'blue']);
    await turn(pendingTurns());
    expect(colours()).toEqual(['red', 'green', 'blue']);
  });

  it.each([
    ['changes', { colour: 'blue' }, ['blue']],
    ['goes away', null, []],
  ])('holds back a global style whose rules it drops when the style %s', async (_, next, seen) => {
    const { colours, turn, ui, pendingTurns } = setup();
    const global = (colour: string) => <Global styles={{ body: { color: colour } }} />;
    const view = render(ui(global('red')));
    expect(colours()).toEqual([]);
    view.rerender(ui(next ? global(next.colour) : null));
    await turn(pendingTurns() + 1);
    expect(colours()).toEqual(seen);
  });
});

describe('useStylesWrittenOnceShown', () => {
  function Sheet({ shown, children }: { shown: boolean; children: ReactNode }) {
    useStylesWrittenOnceShown(shown);
    return children;
  }

  it('writes every style held back in the commit that shows the content, before its layout effects', () => {
    const { held, colours } = setup();
    const seenByLayoutEffects: string[][] = [];
    function Probe() {
      useLayoutEffect(() => {
        seenByLayoutEffects.push(colours());
      });
      return null;
    }
    const ui = (shown: boolean) => (
      <HeldStyleCacheProvider held={held}>
        <Sheet shown={shown}>
          <Boxes colours={shown ? ['red', 'green'] : ['red']} />
          <Probe />
        </Sheet>
      </HeldStyleCacheProvider>
    );
    const view = render(ui(false));
    expect(colours()).toEqual([]);
    view.rerender(ui(true));
    expect(seenByLayoutEffects).toEqual([[], ['red', 'green']]);
  });
});
