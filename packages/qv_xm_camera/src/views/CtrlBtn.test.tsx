/*
 * Drives CtrlBtn with raw pointer events and checks two results: the order of its callbacks,
 * gathered in an array that belongs to one test, and the image paths it draws. The hold tests
 * share one helper that renders a hold button, then end the hold in different ways or try to
 * disturb it. The last test covers a button that has only a tap callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CtrlBtn } from './CtrlBtn';

/**
 * Lists the sources in document order, so a background comes first and the button's own image
 * last.
 */
const images = () =>
  [...screen.getByRole('button').querySelectorAll('img')].map((i) => i.getAttribute('src'));

function showHold(calls: string[], hasBg = false) {
  return render(
    <CtrlBtn
      ablePressed
      hasBg={hasBg}
      imgName="camera_left"
      size={50}
      label="向左"
      onTapDown={() => calls.push('down')}
      onTapUp={() => calls.push('up')}
    />,
  );
}

const at = (x: number, y: number) => ({ pointerId: 1, clientX: x, clientY: y });

describe('hold button', () => {
  it('shows the press image over its background while held and restores it when lifted', () => {
    const calls: string[] = [];
    showHold(calls, true);
    expect(images()).toEqual(['assets/images/camera_btn_bg1.png', 'assets/images/camera_left.png']);
    fireEvent.pointerDown(screen.getByRole('button'), at(5, 5));
    expect(images()).toEqual(['assets/images/camera_btn_bg1.png', 'assets/images/camera_left_press.png']);
    fireEvent.pointerUp(screen.getByRole('button'), at(6, 6));
    expect(images()).toEqual(['assets/images/camera_btn_bg1.png', 'assets/images/camera_left.png']);
    expect(calls).toEqual(['down', 'up']);
  });

  // The move goes from (5, 5) to (5, 25), 20 px, which is past the 18 px slop.
  it.each<[string, (b: HTMLElement) => void]>([
    ['moved beyond the tap slop', (b) => fireEvent.pointerMove(b, at(5, 25))],
    ['cancelled', (b) => fireEvent.pointerCancel(b, at(5, 5))],
    ['capture lost', (b) => fireEvent.lostPointerCapture(b, at(5, 5))],
  ])('a hold %s sends its stop at once and restores the image; the lift adds nothing', (_how, end) => {
    const calls: string[] = [];
    showHold(calls);
    const b = screen.getByRole('button');
    fireEvent.pointerDown(b, at(5, 5));
    act(() => end(b));
    expect(calls).toEqual(['down', 'up']);
    expect(images()).toEqual(['assets/images/camera_left.png']);
    // The hold is already cleared, so this lift matches no pointer and cannot send a second stop.
    fireEvent.pointerUp(b, at(5, 5));
    expect(calls).toEqual(['down', 'up']);
  });

  it('a small slide stays a tap', () => {
    const calls: string[] = [];
    showHold(calls);
    const b = screen.getByRole('button');
    fireEvent.pointerDown(b, at(5, 5));
    // 10 px along each axis is about 14.1 px in a straight line, still within the slop of 18.
    fireEvent.pointerMove(b, at(15, 15));
    expect(calls).toEqual(['down']);
    fireEvent.pointerUp(b, at(15, 15));
    expect(calls).toEqual(['down', 'up']);
  });

  it('a hold still under way when the button goes sends its stop', () => {
    const calls: string[] = [];
    const { unmount } = showHold(calls);
    fireEvent.pointerDown(screen.getByRole('button'), at(5, 5));
    unmount();
    expect(calls).toEqual(['down', 'up']);
  });

  it('a second finger neither starts nor ends the hold', () => {
    const calls: string[] = [];
    showHold(calls);
    const b = screen.getByRole('button');
    fireEvent.pointerDown(b, at(5, 5));
    // Same place but another pointer id: a press during a hold is ignored, and so is a lift whose
    // id did not start it.
    fireEvent.pointerDown(b, { ...at(5, 5), pointerId: 2 });
    fireEvent.pointerUp(b, { ...at(5, 5), pointerId: 2 });
    expect(calls).toEqual(['down']);
  });
});

describe('plain button', () => {
  it('a completed tap calls onTap and changes no image', () => {
    const calls: string[] = [];
    render(<CtrlBtn imgName="ic_mute" size={50} label="静音" onTap={() => calls.push('tap')} />);
    const b = screen.getByRole('button');
    fireEvent.pointerDown(b, at(5, 5));
    expect(images()).toEqual(['assets/images/ic_mute.png']);
    // onTap runs only when the lift counts as inside; a button measured with zero width, as in a
    // DOM without layout, does.
    fireEvent.pointerUp(b, at(5, 5));
    expect(calls).toEqual(['tap']);
  });
});
