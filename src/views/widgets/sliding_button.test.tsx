import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { SlidingButton } from './sliding_button';

const WIDTH = 300;

/** A touch at `x` from the control's left edge, halfway down. */
const at = (x: number, y = 25) => ({
  nativeEvent: { locationX: x, locationY: y, pageX: 40 + x, pageY: 200 + y },
});

function renderButton(action: () => unknown = jest.fn()) {
  render(<SlidingButton label="Ingreso a vía" backgroundColor="#1565C0" action={action} />);
  const control = screen.getByTestId('sliding-button');
  fireEvent(control, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 50 } } });
  return control;
}

/** Presses at `from`, moves through `path` and lets go, as the responder system reports it. */
function drag(control: ReturnType<typeof renderButton>, from: number, ...path: number[]) {
  const start = at(from);
  if (!control.props.onStartShouldSetResponder(start)) return false;
  fireEvent(control, 'responderGrant', start);
  for (const x of path) fireEvent(control, 'responderMove', at(x));
  fireEvent(control, 'responderRelease', at(path[path.length - 1] ?? from));
  return true;
}

/** The knob's drawn width once its 100 ms resize has run. */
function knobWidth() {
  act(() => jest.advanceTimersByTime(500));
  return StyleSheet.flatten(screen.getByTestId('sliding-button-knob').props.style).width;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SlidingButton', () => {
  // The knob is 50 wide from the moment it is pressed and grows by the distance dragged.
  test.each([
    { reach: '74 %', fraction: 0.74, runs: 0 },
    { reach: '75 %', fraction: 0.75, runs: 1 },
    { reach: 'past the end', fraction: 1.1, runs: 1 },
  ])('a knob dragged to $reach of the width runs the action $runs time(s)', ({ fraction, runs }) => {
    const action = jest.fn();
    const control = renderButton(action);
    const grab = 20;
    expect(drag(control, grab, grab + 30, grab + fraction * WIDTH - 50)).toBe(true);
    expect(action).toHaveBeenCalledTimes(runs);
    if (runs === 0) expect(knobWidth()).toBe(35);
  });

  test('the threshold is taken against the width the control has now', () => {
    const action = jest.fn();
    const control = renderButton(action);
    fireEvent(control, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 50 } } });
    drag(control, 20, 20 + 100); // 150 of 200
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a tap on the knob runs nothing and leaves it at rest; while held the knob is 50 wide', () => {
    const action = jest.fn();
    const control = renderButton(action);
    fireEvent(control, 'responderGrant', at(20));
    expect(knobWidth()).toBe(50);
    fireEvent(control, 'responderMove', at(23)); // a finger's wobble, not a drag
    fireEvent(control, 'responderRelease', at(23));
    expect(action).not.toHaveBeenCalled();
    expect(knobWidth()).toBe(35);
  });

  test('a touch that starts on the label is not taken and does not move the knob', () => {
    const action = jest.fn();
    const control = renderButton(action);
    expect(drag(control, 120, 200, 290)).toBe(false);
    // Even when the events come anyway, the knob stays where it is.
    fireEvent(control, 'responderGrant', at(120));
    fireEvent(control, 'responderMove', at(290));
    expect(knobWidth()).toBe(35);
    fireEvent(control, 'responderRelease', at(290));
    expect(action).not.toHaveBeenCalled();
  });

  test('the knob area reaches 50 from the left edge, margin included', () => {
    const control = renderButton();
    expect(control.props.onStartShouldSetResponder(at(50, 50))).toBe(true);
    expect(control.props.onStartShouldSetResponder(at(51, 25))).toBe(false);
  });

  test('dragging left of the start keeps the knob at 50, and dragging back right grows it again', () => {
    const action = jest.fn();
    const control = renderButton(action);
    fireEvent(control, 'responderGrant', at(40));
    fireEvent(control, 'responderMove', at(20));
    fireEvent(control, 'responderMove', at(0));
    expect(knobWidth()).toBe(50);
    // Distance never goes below zero: the way back right counts from here.
    fireEvent(control, 'responderMove', at(60));
    expect(knobWidth()).toBe(110);
    fireEvent(control, 'responderRelease', at(60));
    expect(action).not.toHaveBeenCalled();
  });

  test('while the action runs the control is covered and a second slide is impossible', async () => {
    let finish!: () => void;
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const control = renderButton(action);
    drag(control, 20, 120, 280);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sliding-button-busy')).toBeOnTheScreen();
    expect(control.props.onStartShouldSetResponder(at(20))).toBe(false);
    fireEvent(control, 'responderGrant', at(20));
    fireEvent(control, 'responderMove', at(280));
    fireEvent(control, 'responderRelease', at(280));
    fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(knobWidth()).toBe(35);
    expect(screen.queryByTestId('sliding-button-busy')).toBeNull();
    drag(control, 20, 120, 280);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('a drag taken away by the system puts the knob back without running the action', () => {
    const action = jest.fn();
    const control = renderButton(action);
    fireEvent(control, 'responderGrant', at(20));
    fireEvent(control, 'responderMove', at(200));
    expect(control.props.onResponderTerminationRequest()).toBe(false);
    fireEvent(control, 'responderTerminate', at(200));
    expect(knobWidth()).toBe(35);
    expect(action).not.toHaveBeenCalled();
  });

  test('assistive technology sees a button named by its label whose activation runs the action', () => {
    const action = jest.fn();
    renderButton(action);
    const button = screen.getByRole('button', { name: 'Ingreso a vía' });
    expect(screen.getByText('INGRESO A VÍA')).toBeOnTheScreen();
    fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('on the web, Enter or Space on the focused control runs the action; a mouse click does not', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const action = jest.fn();
    const control = renderButton(action);
    const key = (k: string) => ({ key: k, repeat: false, preventDefault: jest.fn() });
    fireEvent(control, 'click', { detail: 1 });
    fireEvent(control, 'keyDown', key('a'));
    expect(action).not.toHaveBeenCalled();
    fireEvent(control, 'keyDown', key('Enter'));
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(500)); // the action is done: the control resets
    fireEvent(control, 'keyDown', key(' '));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
