import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AnimatedSearchField, SearchController } from './animated_search_field';

function setUp() {
  const controller = new SearchController();
  const onClose = vi.fn();
  const onSubmit = vi.fn();
  const onOpen = vi.fn();
  const changes: string[] = [];
  controller.subscribe(() => changes.push(controller.text));
  render(
    <AnimatedSearchField
      controller={controller}
      onOpen={onOpen}
      onClose={onClose}
      onSubmit={onSubmit}
    />,
  );
  return { controller, onOpen, onClose, onSubmit, changes, user: userEvent.setup({ delay: null }) };
}

describe('animated search field', () => {
  it('opens from its round button with the focus in the field, and edits the controller', async () => {
    const { user, controller, changes, onOpen } = setUp();
    expect(screen.queryByRole('textbox')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    const box = screen.getByRole('textbox', { name: 'Search...' });
    expect(box).toHaveFocus();
    expect(box).toHaveAttribute('placeholder', 'Search...');
    await user.type(box, 'Ab');
    expect(controller.text).toBe('Ab');
    expect(changes).toEqual(['A', 'Ab']);
  });

  it('close runs the handler while the text is still there, then clears and closes', async () => {
    const { user, controller, onClose } = setUp();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByRole('textbox'), 'yoga');
    let textAtClose: string | undefined;
    onClose.mockImplementation(() => void (textAtClose = controller.text));
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(textAtClose).toBe('yoga');
    expect(controller.text).toBe('');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Search' })).toHaveFocus();
  });

  it('submit runs the handler, then clears the text and closes', async () => {
    const { user, controller, onSubmit, onClose } = setUp();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByRole('textbox'), 'yoga{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(controller.text).toBe('');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('shows a text set or cleared elsewhere while open', async () => {
    const { user, controller } = setUp();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    const box = screen.getByRole('textbox', { name: 'Search...' });
    await user.type(box, 'yo');
    act(() => controller.setText('run'));
    expect(box).toHaveValue('run');
    act(() => controller.clear());
    expect(box).toHaveValue('');
    await user.type(box, 'z');
    expect(controller.text).toBe('z');
  });

  it('Escape closes like the close control', async () => {
    const { user, controller, onClose } = setUp();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByRole('textbox'), 'x{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe('');
  });
});
