import { Profiler, type ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, usePage } from './navigator';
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
});
