import { describe, expect, it } from 'vitest';
import { reportTags } from './tags';

describe("an error report's tags", () => {
  it.each([
    ['Ab3dEf6hIj9kLm2nOp5q', 'pages/restaurant/food', 'Ab3dEf6hIj9kLm2nOp5q', 'pages/restaurant/food'],
    [
      'Ab3dEf6hIj9kLm2nOp5q',
      'pages/restaurant/food?tableUId=7',
      'Ab3dEf6hIj9kLm2nOp5q',
      'pages/restaurant/food',
    ],
    [12345, 'pages/restaurant/kds', '12345', 'pages/restaurant/kds'],
    ['', undefined, 'unknown', 'none'],
    ['Paella Valenciana', 'pages/restaurant/kds', 'unknown', 'pages/restaurant/kds'],
    [{ id: 'x' }, 'pages/restaurant/kds', 'unknown', 'pages/restaurant/kds'],
  ])('device id %j on screen %j', (stored, route, device, screen) => {
    expect(reportTags(stored, '1.0.22', 23, route)).toEqual({
      device,
      version: '1.0.22',
      build: '23',
      screen,
    });
  });
});
