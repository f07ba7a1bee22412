/*
 * Checks the landing screen at three levels. The wave outline is tested as plain data: its exact
 * steps, points sampled along its curves, and its SVG text. The layout is then rendered at a fixed
 * size and read back from the flattened styles, and the two buttons are pressed inside the whole
 * app to see how the route stack changes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { presetSession } from '@test/session';

import { LandingView, WaveClipper, type OutlineStep, type Point } from './landing';
import { renderApp, stackRoutes } from '../../test/render';

/** The point of the quadratic curve from `from` over `control` to `to` at t. */
function quadAt(from: Point, control: Point, to: Point, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * from.x + 2 * u * t * control.x + t * t * to.x,
    y: u * u * from.y + 2 * u * t * control.y + t * t * to.y,
  };
}

/** Samples the wave edge (the two curves) of an outline, start and end points included. */
function waveEdge(outline: readonly OutlineStep[]): Point[] {
  const points: Point[] = [];
  let at: Point = { x: 0, y: 0 };
  for (const step of outline) {
    // A close step has no end point, so it is skipped before the reading of step.to below. Moves
    // and straight lines add no samples and just carry the current point to where the next curve
    // starts.
    if (step.op === 'close') continue;
    if (step.op === 'quadTo') {
      // Each curve gives 101 points, so t = 0.5 is hit exactly: for the left curve y = 0.25·40 +
      // 0.5·0 + 0.25·40 = 20, the crest. The shared point (200, 40) is pushed twice, which does no
      // harm to a lookup or a minimum.
      for (let i = 0; i <= 100; i++) points.push(quadAt(at, step.control, step.to, i / 100));
    }
    at = step.to;
  }
  return points;
}

describe('WaveClipper', () => {
  it('outlines a 400 wide panel: down the left edge, two curves, round the bottom, closed', () => {
    expect(WaveClipper.getClip({ width: 400, height: 360 })).toEqual([
      { op: 'moveTo', to: { x: 0, y: 0 } },
      { op: 'lineTo', to: { x: 0, y: 40 } },
      { op: 'quadTo', control: { x: 100, y: 0 }, to: { x: 200, y: 40 } },
      { op: 'quadTo', control: { x: 300, y: 80 }, to: { x: 400, y: 40 } },
      { op: 'lineTo', to: { x: 400, y: 360 } },
      { op: 'lineTo', to: { x: 0, y: 360 } },
      { op: 'close' },
    ]);
  });

  it('puts the edge through (0, 40), (200, 40), (400, 40) with the crest at (100, 20) and the trough at (300, 60)', () => {
    const edge = waveEdge(WaveClipper.getClip({ width: 400, height: 360 }));
    // The sampled x values are floating-point results, hence the tolerance. An x that no sample
    // hits gives undefined and fails the comparison.
    const yAt = (x: number) => edge.find((p) => Math.abs(p.x - x) < 1e-9)?.y;
    expect([0, 100, 200, 300, 400].map(yAt)).toEqual([40, 20, 40, 60, 40]);
    const ys = edge.map((p) => p.y);
    expect(Math.min(...ys)).toBe(20);
    expect(Math.max(...ys)).toBe(60);
  });

  it.each([120, 360, 900])('keeps the wave 40 / 80 deep whatever the height (%i)', (height) => {
    const outline = WaveClipper.getClip({ width: 400, height });
    // Steps 1 to 3 are the left edge down to the wave and the two curves. Height first enters at
    // step 4, the bottom right corner.
    expect(outline.slice(1, 4)).toEqual(WaveClipper.getClip({ width: 400, height: 360 }).slice(1, 4));
    expect(outline[4]).toEqual({ op: 'lineTo', to: { x: 400, y: height } });
  });

  it('writes the outline as SVG path data', () => {
    expect(WaveClipper.toSvgPath(WaveClipper.getClip({ width: 400, height: 360 }))).toBe(
      'M0 0 L0 40 Q100 0 200 40 Q300 80 400 40 L400 360 L0 360 Z',
    );
  });
});

describe('Landing', () => {
  it('on a screen 800 high: the picture 520 high, the panel 360 high from 440 down, full width', () => {
    // 800 · 0.65 = 520 and 800 · 0.45 = 360, so picture and panel overlap by 80. The wave's trough
    // lies 60 below the panel's top, at 500, which still has picture behind it.
    render(<LandingView width={390} height={800} onLogin={jest.fn()} onRegister={jest.fn()} />);
    const picture = StyleSheet.flatten(screen.getByTestId('landing.picture').props.style);
    expect(picture).toMatchObject({ position: 'absolute', top: 0, width: 390, height: 520 });
    const panel = StyleSheet.flatten(screen.getByTestId('landing.panel').props.style);
    expect(panel).toMatchObject({ position: 'absolute', bottom: 0, width: 390, height: 360 });
    expect(800 - panel.height).toBe(440);
  });

  it.each([
    ['Masuk', 'Login'],
    ['Daftar', 'Register'],
  ])('"%s" opens %s on top of the landing screen, and back returns to it', async (label, route) => {
    presetSession({});
    const { navigation } = renderApp({ route: 'Landing' });
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(stackRoutes()).toEqual(['Landing', route]));
    act(() => navigation.goBack());
    await waitFor(() => expect(stackRoutes()).toEqual(['Landing']));
  });
});
