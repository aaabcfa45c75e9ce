import { Profiler, useInsertionEffect, useState, type ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DrawnLater, Navigator, usePage } from './navigator';
import { PageStack } from './page_stack';

function List({ stack }: { stack: PageStack }) {
  return (
    <ul>
      {['one', 'two', 'three'].map((name) => (
        <li key={name}>
          <article aria-label={name} onClick={() => void stack.push(<p>page {name}</p>)}>
            <img alt="" />
            <button type="button">{name}</button>
          </article>
        </li>
      ))}
    </ul>
  );
}

describe('Navigator', () => {
  it.each([
    ['a click on the card around it', (name: string) => screen.getByRole('article', { name })],
    ['the keyboard', (name: string) => screen.getByRole('button', { name })],
  ])(
    'keeps a covered page in place and gives the focus back to what opened the page above (%s)',
    async (how, target) => {
      const stack = new PageStack();
      stack.replace(<List stack={stack} />);
      render(<Navigator stack={stack} />);
      const user = userEvent.setup({ delay: null });
      const opener = target('two');
      if (how === 'the keyboard') {
        opener.focus();
        await user.keyboard('{Enter}');
      } else {
        // On the picture: nothing there takes the focus itself.
        await user.click(opener.querySelector('img') as HTMLElement);
      }
      const covered = document.querySelectorAll<HTMLElement>('.page')[0];
      expect(screen.getByText('page two')).toBeVisible();
      // Still laid out (its scroll offsets and measured rows stay), only unseen and unreachable.
      expect(covered?.style.display).not.toBe('none');
      expect(covered?.hidden).toBe(false);
      expect(covered?.hasAttribute('inert')).toBe(true);
      expect(screen.queryByRole('button', { name: 'two' })).toBeNull();

      act(() => stack.pop());
      await waitFor(() =>
        expect(document.activeElement).toBe(screen.getByRole('button', { name: 'two' })),
      );
    },
  );

  it('stops rendering a covered page only while no transition runs in it', () => {
    const stack = new PageStack();
    stack.replace(<List stack={stack} />);
    render(<Navigator stack={stack} />);
    const covered = document.querySelectorAll<HTMLElement>('.page')[0]!;
    const button = covered.querySelector('button')!;
    const transition = (type: string, pseudoElement = '::after') =>
      act(() => {
        const event = new Event(type, { bubbles: true });
        Object.assign(event, { propertyName: 'opacity', pseudoElement });
        button.dispatchEvent(event);
      });
    expect(covered.hasAttribute('data-skipped')).toBe(false);

    act(() => void stack.push(<p>above</p>));
    expect(covered.hasAttribute('data-skipped')).toBe(true);
    // The veil lets go of its press after the page was covered: drawn till it is over.
    transition('transitionrun');
    transition('transitionrun', '');
    expect(covered.hasAttribute('data-skipped')).toBe(false);
    transition('transitionend');
    expect(covered.hasAttribute('data-skipped')).toBe(false);
    transition('transitioncancel', '');
    expect(covered.hasAttribute('data-skipped')).toBe(true);

    // Uncovered in the same commit, and covered again from scratch.
    transition('transitionrun');
    act(() => stack.pop());
    expect(covered.hasAttribute('data-skipped')).toBe(false);
    expect(covered.hasAttribute('data-covered')).toBe(false);
    act(() => void stack.push(<p>above again</p>));
    expect(covered.hasAttribute('data-skipped')).toBe(true);
  });

  it('shows the prepared page as it was drawn behind the top one, drawing none of it again', async () => {
    const stack = new PageStack();
    stack.replace(<p>splash</p>);
    render(<Navigator stack={stack} />);
    function Probe(): ReactNode {
      const { isTop } = usePage();
      return <p>{isTop ? 'on top' : 'covered'}</p>;
    }
    const phases: string[] = [];
    act(() =>
      stack.prepare(
        <Profiler id="prepared" onRender={(_, phase) => phases.push(phase)}>
          <Probe />
        </Profiler>,
        ({ children }) => <main>{children}</main>,
      ),
    );
    // Drawn hidden, in the page's place.
    await waitFor(() => expect(document.body.textContent).toContain('on top'));
    phases.length = 0;

    act(() => void stack.showPrepared());
    expect(screen.getByText('on top')).toBeVisible();
    expect(screen.queryByText('splash')).toBeNull();
    expect(phases).toEqual([]);
  });

  it.each([
    ['draws', 'prepared page', () => <p>prepared page</p>],
    // A page that fails shows its message once shown, never a blank screen or a lasting splash.
    [
      'fails to draw',
      'Something went wrong on this screen.',
      (): ReactNode => {
        throw new Error('broken page');
      },
    ],
    [
      'fails in a later part',
      'Something went wrong on this screen.',
      () => (
        <>
          <p>first part</p>
          <DrawnLater part={1}>
            <Broken />
          </DrawnLater>
        </>
      ),
    ],
  ])('says when a prepared page that %s is in the document, not before', async (_, text, Page) => {
    const stack = new PageStack();
    stack.replace(<p>splash</p>);
    render(<Navigator stack={stack} />);
    let drawn = false;
    act(() => stack.prepare(<Page />));
    const whenDrawn = stack.whenPreparedDrawn().then(() => {
      drawn = true;
      // Whatever the page drew is there, still hidden behind the top page.
      expect(document.querySelectorAll('.page')).toHaveLength(2);
      expect(screen.getByText(text)).not.toBeVisible();
    });
    expect(drawn).toBe(false);
    await whenDrawn;
    act(() => void stack.showPrepared());
    expect(screen.queryByText('splash')).toBeNull();
    expect(screen.getByText(text)).toBeVisible();
  });

  it.each([
    [
      'side by side',
      (part: (name: string) => ReactNode) => (
        <>
          {part('first')}
          <DrawnLater part={2}>{part('third')}</DrawnLater>
          <DrawnLater part={1}>{part('second')}</DrawnLater>
        </>
      ),
    ],
    [
      'one inside the other',
      (part: (name: string) => ReactNode) => (
        <>
          {part('first')}
          <DrawnLater part={1}>
            {part('second')}
            <DrawnLater part={1}>{part('third')}</DrawnLater>
          </DrawnLater>
        </>
      ),
    ],
  ])(
    'draws a prepared page part after part, each in a commit of its own (parts %s)',
    async (_, page) => {
      const stack = new PageStack();
      stack.replace(<p>splash</p>);
      render(<Navigator stack={stack} />);
      const log: string[] = [];
      const created: string[] = [];
      function Part({ name }: { name: string }): ReactNode {
        useState(() => created.push(name));
        useInsertionEffect(() => void log.push(name), [name]);
        return <p>{name} part</p>;
      }
      const markDrawn = stack.markDrawn.bind(stack);
      vi.spyOn(stack, 'markDrawn').mockImplementation((id) => {
        log.push('commit');
        markDrawn(id);
      });
      act(() =>
        stack.prepare(
          page((name) => <Part name={name} />),
          ({ children }) => <main>{children}</main>,
        ),
      );
      void stack.whenPreparedDrawn().then(() => log.push('drawn'));
      await waitFor(() => expect(log).toContain('drawn'));
      expect(log).toEqual(['first', 'commit', 'second', 'commit', 'third', 'commit', 'drawn']);

      // Shown as drawn: no part is made again.
      const made = [...created];
      act(() => void stack.showPrepared());
      for (const name of ['first', 'second', 'third']) {
        expect(screen.getByText(`${name} part`)).toBeVisible();
      }
      expect(created).toEqual(made);
    },
  );

  it('draws every part at once where the page is not drawn ahead, or is shown before its parts', async () => {
    const page = (
      <>
        <p>first part</p>
        <DrawnLater part={1}>
          <p>second part</p>
        </DrawnLater>
      </>
    );
    const stack = new PageStack(page);
    render(<Navigator stack={stack} />);
    expect(screen.getByText('second part')).toBeVisible();

    act(() => {
      stack.prepare(page);
      stack.showPrepared();
    });
    await waitFor(() => expect(screen.getAllByText('second part')).toHaveLength(1));
    expect(screen.getByText('second part')).toBeVisible();
    expect(screen.getByText('first part')).toBeVisible();
  });
});

function Broken(): ReactNode {
  throw new Error('broken part');
}
