/*
 * Mounts the placeholder over a fake transport and checks which calls reach the host, in what
 * order and with what boxes. Element sizes come from the shared `box`: a test replaces it, then
 * causes a new reading through a resize event or a captured animation frame. Owner callbacks and
 * host calls write into one `events` list, so their order relative to each other can be compared.
 * The setup has to run before `show()`, because the component takes its transport and its first
 * box on mounting.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../common/logCapture';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import { NativeView, NativeViewRotation } from './nativeView';

let t: FakeTransport;
let box: { left: number; top: number; width: number; height: number };
let events: string[];

beforeEach(() => {
  t = installFakeTransport();
  box = { left: 10, top: 20, width: 320, height: 180 };
  events = [];
  // Only the placeholder gets `box`. The hole inside it has the class `qv-native-view-hole`, a
  // different token, so like other elements it reads as an empty rectangle.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!this.classList.contains('qv-native-view')) return new DOMRect();
    return new DOMRect(box.left, box.top, box.width, box.height);
  });
  // Bound before the spies go in; calling `t.createView` from inside its own mock would recurse
  // without end.
  const create = t.createView.bind(t);
  const dispose = t.disposeView.bind(t);
  vi.spyOn(t, 'createView').mockImplementation((o) => {
    events.push('createView');
    return create(o);
  });
  vi.spyOn(t, 'disposeView').mockImplementation((o) => {
    events.push(`disposeView ${o.viewId}`);
    return dispose(o);
  });
});

function show(rotation = 0) {
  return render(
    <div data-testid="page" style={{ background: 'rgb(1, 2, 3)' }}>
      <NativeViewRotation.Provider value={rotation}>
        <NativeView
          viewType="test.view"
          creationParams={{ a: 'b' }}
          onCreated={(id) => events.push(`created ${id}`)}
          onDisposing={(id) => events.push(`disposing ${id}`)}
        />
      </NativeViewRotation.Provider>
    </div>,
  );
}

/**
 * Changes no box itself: the resize makes the component read `box` again, and the flush lets
 * pending promises settle.
 */
const moved = async () => {
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
  await act(flush);
};

describe('native view placeholder', () => {
  it('creates the view at its box with the turn of its context, then tells its id', async () => {
    show(90);
    await act(flush);
    expect(t.views.map((v) => v.options)).toEqual([
      {
        viewType: 'test.view',
        creationParams: { a: 'b' },
        rect: { x: 10, y: 20, width: 320, height: 180 },
        rotation: 90,
      },
    ]);
    expect(events).toEqual(['createView', 'created 1']);
  });

  it('updates only when the box changes, and reports a box without size as not visible', async () => {
    show();
    await act(flush);
    // The rectangle sent with the creation counts as the last one reported, so readings that equal
    // it send nothing.
    await moved();
    await moved();
    expect(t.viewUpdates).toEqual([]);
    // A negative top still counts as visible, since only width and height decide that.
    box = { ...box, top: -40 };
    await moved();
    await moved();
    box = { ...box, width: 0, height: 0 };
    await moved();
    expect(t.viewUpdates).toEqual([
      { viewId: 1, rect: { x: 10, y: -40, width: 320, height: 180 }, rotation: 0, visible: true },
      { viewId: 1, rect: { x: 10, y: -40, width: 0, height: 0 }, rotation: 0, visible: false },
    ]);
  });

  it('follows a box moved without any event on the next frame, sends nothing while still, and stops reading once hidden', async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, so handles start at 1. The component takes 0 to mean that no
    // frame is pending, so a mock returning 0 would let it request duplicates.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // `splice(0)` empties the list before the callbacks run, so a frame requested by a callback
    // waits for the next call.
    const nextFrame = () => act(() => frames.splice(0).forEach((cb) => cb(0)));
    show();
    await act(flush);
    expect(frames).toHaveLength(1);
    // A transform moves the box: no resize, no scroll.
    box = { ...box, top: 100 };
    // The first frame reports y 100; the next two find the same box and only request another
    // frame.
    nextFrame();
    nextFrame();
    nextFrame();
    box = { ...box, width: 0, height: 0 };
    nextFrame();
    expect(frames).toEqual([]);
    expect(t.viewUpdates.map((u) => [u.rect.y, u.rect.width, u.visible])).toEqual([
      [100, 320, true],
      [100, 0, false],
    ]);
    // Shown again, it reads once a frame again.
    box = { ...box, width: 320, height: 180 };
    await moved();
    expect(frames).toHaveLength(1);
  });

  it('makes its ancestors see-through while visible and paints their colour around itself', async () => {
    const { getByTestId, container } = show();
    await act(flush);
    const page = getByTestId('page');
    expect(page).toHaveAttribute('data-qv-see-through');
    expect(container.querySelector<HTMLElement>('.qv-native-view-hole')!.style.boxShadow).toContain(
      'rgb(1, 2, 3)',
    );
    // One zero side is enough to hide the view, though the height is still 180.
    box = { ...box, width: 0 };
    await moved();
    expect(page).not.toHaveAttribute('data-qv-see-through');
  });

  it('on unmount tells the owner first, then disposes of the view and leaves the page opaque', async () => {
    const { unmount, getByTestId } = show();
    await act(flush);
    const page = getByTestId('page');
    unmount();
    await flush();
    expect(events).toEqual(['createView', 'created 1', 'disposing 1', 'disposeView 1']);
    expect(page).not.toHaveAttribute('data-qv-see-through');
  });

  it('unmounted before the id arrives: disposes of the view and tells nothing', async () => {
    const { unmount } = show();
    // At this point no id is known, so the cleanup has nothing to dispose of; the late answer
    // finds the component gone and disposes of view 1 itself.
    unmount();
    await flush();
    expect(events).toEqual(['createView', 'disposeView 1']);
    expect(t.viewUpdates).toEqual([]);
  });

  it('a host that answers no id is logged and nothing follows', async () => {
    const logs = captureLog();
    // Replaces the recording mock, so `createView` is not written to `events` either. The list
    // staying empty after the unmount also shows that no dispose call was made.
    vi.spyOn(t, 'createView').mockResolvedValue({ viewId: 'x' as unknown as number });
    const { unmount } = show();
    await act(flush);
    unmount();
    expect(logs).toEqual([
      expect.objectContaining({
        level: 'error',
        message: 'native view test.view: the host answered no view id',
      }),
    ]);
    expect(events).toEqual([]);
  });
});
