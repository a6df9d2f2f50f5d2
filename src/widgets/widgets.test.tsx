/*
 * Renders the shared button, top bar and tab bar on their own and checks them through roles, text
 * and focus. Callbacks are spies and the props stay as first rendered, so the tab bar tests show
 * what the component asks of its host, not what the host does with it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppbarCommon } from './AppbarCommon';
import { ButtonCommon } from './ButtonCommon';
import { CommonTabBar } from './CommonTabBar';

describe('common view components', () => {
  it('a button with both a child and a label shows the child only', () => {
    const onTap = vi.fn();
    render(<ButtonCommon height={50} borderRadius={15} color={0xff0071ff} label="Save" onTap={onTap} child={<span>spinning</span>} />);
    const button = screen.getByRole('button');
    // Exact equality, so "Save" appearing beside the child would fail too.
    expect(button.textContent).toBe('spinning');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a top bar with a preferred height of 0 takes no space', () => {
    const { container } = render(<AppbarCommon title="" preferredHeight={0} />);
    // Empty markup means that nothing was rendered at all, not an element of zero height.
    expect(container.innerHTML).toBe('');
  });

  it('a top bar shows its title and leading control', () => {
    render(<AppbarCommon title="Audio" preferredHeight={56} leading={<button>Back</button>} />);
    expect(screen.getByRole('heading').textContent).toBe('Audio');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('the library tab bar only switches tabs, through its host', () => {
    const onSelect = vi.fn();
    render(<CommonTabBar preferredHeight={40} selectedIndex={0} onSelect={onSelect} label="Music library" />);
    expect(screen.getByRole('tablist', { name: 'Music library' })).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['All Song', 'Album', 'Artist']);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tabs[2]);
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  type KeyCase = [key: string, from: number, to: number];
  // With three tabs the arrows wrap at both ends: ArrowRight from 2 goes to 0, and ArrowLeft from
  // 0 goes to 2.
  it.each<KeyCase>([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['End', 0, 2],
    ['Home', 2, 0],
  ])('%s on tab %i chooses and focuses tab %i', (key, from, to) => {
    const onSelect = vi.fn();
    render(<CommonTabBar preferredHeight={40} selectedIndex={from} onSelect={onSelect} label="Music library" />);
    const tabs = screen.getAllByRole('tab');
    fireEvent.keyDown(tabs[from], { key });
    expect(onSelect).toHaveBeenCalledWith(to);
    // `selectedIndex` is still `from` here, so the component has to move focus itself rather than
    // wait for its host to render the new choice.
    expect(document.activeElement).toBe(tabs[to]);
  });
});
