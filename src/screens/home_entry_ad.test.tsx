import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { EntryAdDialog } from './home_entry_ad';

function Page({
  open,
  onContinue = () => {},
  onOpenAd = () => {},
}: {
  open: boolean;
  onContinue?: () => void;
  onOpenAd?: () => void;
}) {
  return (
    <div>
      <button type="button">Behind</button>
      <EntryAdDialog
        open={open}
        appName="Demo"
        iconUrl="https://ads.example/icon.png"
        imageUrl="https://ads.example/entry.png"
        onContinue={onContinue}
        onOpenAd={onOpenAd}
      />
    </div>
  );
}

describe('EntryAdDialog', () => {
  it('takes the focus and makes the page behind inert; gives both back when it closes', async () => {
    const onContinue = vi.fn();
    const onOpenAd = vi.fn();
    const user = userEvent.setup({ delay: null });
    const { rerender } = render(<Page open={false} />);
    const behind = screen.getByRole('button', { name: 'Behind' });
    behind.focus();

    rerender(<Page open onContinue={onContinue} onOpenAd={onOpenAd} />);
    const ad = screen.getByRole('dialog', { name: 'Advertisement' });
    expect(ad).toHaveAttribute('aria-modal', 'true');
    const proceed = screen.getByRole('button', { name: /continue to app/ });
    expect(proceed).toHaveTextContent('Demo');
    await waitFor(() => expect(proceed).toHaveFocus());
    expect(behind).toHaveAttribute('inert');

    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Open advertisement' }));
    expect(onOpenAd).toHaveBeenCalledTimes(1);
    expect(onContinue).not.toHaveBeenCalled();
    expect(ad).toBeInTheDocument();
    await user.click(proceed);
    expect(onContinue).toHaveBeenCalledTimes(1);

    rerender(<Page open={false} />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(behind).not.toHaveAttribute('inert');
    expect(behind).toHaveFocus();
  });

  it('has its rules in the page before it opens, so opening it writes none', () => {
    const rules = () =>
      [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
    const { rerender } = render(<Page open={false} />);
    const written = rules();
    expect(written).toContain('.entry-ad-continue');
    expect(written).toContain('.house-ad-picture');
    rerender(<Page open />);
    expect(rules()).toBe(written);
  });

  it('leaves the focus to a dialog drawn over it, such as the rating prompt, and takes it back after', async () => {
    const Both = ({ prompt }: { prompt: boolean }) => (
      <>
        <Page open />
        <Dialog open={prompt} transitionDuration={0}>
          <Button>MAYBE LATER</Button>
        </Dialog>
      </>
    );
    const { rerender } = render(<Both prompt />);
    const prompt = screen.getByRole('button', { name: 'MAYBE LATER' }).closest('[role="dialog"]');
    const holdsFocus = (dialog: Element | null) => dialog?.contains(document.activeElement);
    await waitFor(() => expect(holdsFocus(prompt)).toBe(true));
    // Long enough for the ad's own frame and its trap's checks to have run.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(holdsFocus(prompt)).toBe(true);

    const ad = screen.getByRole('dialog', { name: 'Advertisement', hidden: true });
    rerender(<Both prompt={false} />);
    await waitFor(() => expect(holdsFocus(ad)).toBe(true));
  });
});
