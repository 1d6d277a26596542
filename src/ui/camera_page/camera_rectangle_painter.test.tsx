/*
 * Checks the corner lines' coordinates, order and direction, since the comparison goes element by
 * element.
 */
import { cameraFrameLines } from './camera_rectangle_painter';

describe('the camera frame', () => {
  it('on a 400-wide screen, over a 700-high layer with a 24 top inset, spans x 32…368 and y 194…530', () => {
    // The side is 400 − 2 × 32 = 336, so top is 350 − 168 + 12 = 194 and bottom 530; arms reach 34
    // inward.
    expect(cameraFrameLines(400, 700, 24)).toEqual([
      { x1: 66, y1: 194, x2: 32, y2: 194 },
      { x1: 32, y1: 194, x2: 32, y2: 228 },
      { x1: 368, y1: 194, x2: 334, y2: 194 },
      { x1: 368, y1: 194, x2: 368, y2: 228 },
      { x1: 66, y1: 530, x2: 32, y2: 530 },
      { x1: 32, y1: 530, x2: 32, y2: 496 },
      { x1: 368, y1: 530, x2: 334, y2: 530 },
      { x1: 368, y1: 530, x2: 368, y2: 496 },
    ]);
  });
});
