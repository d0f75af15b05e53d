import { claimsDrag, dragCloses } from '@/components/DraggableSheet';

describe('a drag closes the sheet when let go far enough down, or flicked', () => {
  test.each([
    [200, 0, false],
    [203, 0, true],
    [40, 1.5, true],
    [-40, 2, false],
    [0, 0, false],
  ])('dy %p, speed %p on a sheet 809 high → %p', (dy, vy, closes) => {
    expect(dragCloses(dy, vy, 809)).toBe(closes);
  });
});

test.each([
  [0, 20, true],
  [30, 20, false],
  [0, 5, false],
  [0, -20, false],
])('a move of dx %p, dy %p takes the drag from the content: %p', (dx, dy, claims) => {
  expect(claimsDrag(dx, dy)).toBe(claims);
});
