/*
 * Pins the exact texts of the playback bar and the stops of its speed slider. The label functions
 * are pure, so table rows of input and expected text are enough and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ReadingState } from '../services/reading_service';
import { _speedLabel, helpLine, pageIndicator, speedSlider } from './playback_labels';

describe('playback bar labels', () => {
  it.each([
    [0.5, '0.5x'],
    [0.75, '0.75x'],
    [0.85, '0.85x'],
    [1.0, '1x'],
    [1.25, '1.25x'],
    [1.5, '1.5x'],
    [1.75, '1.75x'],
    [2.0, '2x'],
  ])('rate %f reads %s', (rate, label) => {
    expect(_speedLabel(rate)).toBe(label);
  });

  // Steps of 0.25 add up exactly in binary floating point, so the loop lands on 2.0 itself and the
  // stops compare without a tolerance.
  it('the slider has the seven stops from 0.5 to 2.0', () => {
    const stops = [];
    for (let v = speedSlider.min; v <= speedSlider.max; v += speedSlider.step) stops.push(v);
    expect(stops).toEqual([0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0]);
  });

  it.each([
    [ReadingState.playing, 'Tap any word for definition • Controls hide in 4s'],
    [ReadingState.paused, 'Paused — tap Play to continue'],
    [ReadingState.idle, 'Tap any sentence to start reading from there'],
  ])('the help line in %s', (state, text) => {
    expect(helpLine(state)).toBe(text);
  });

  // Page numbers come in from 0 and read from 1. Page 10 of 11 in pairs starts at 10 - 0 + 1 = 11,
  // and its end, 12, is cut to 11, so one number is shown.
  it.each([
    [0, 12, 1, '1 / 12'],
    [11, 12, 1, '12 / 12'],
    [0, 11, 2, '1–2 / 11'],
    [1, 11, 2, '1–2 / 11'],
    [2, 4, 2, '3–4 / 4'],
    [9, 11, 2, '9–10 / 11'],
    [10, 11, 2, '11 / 11'],
  ] as const)('page %i of %i, %i per view, reads %s', (currentPage, pageCount, pagesPerView, text) => {
    expect(pageIndicator(currentPage, pageCount, pagesPerView)).toBe(text);
  });
});
