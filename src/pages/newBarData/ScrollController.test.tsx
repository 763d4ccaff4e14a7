import { describe, expect, it } from 'vitest';
import { ScrollController } from './ScrollController';

/** A scroll box that counts the reads of its position (each one lays the page out when it changed). */
function box(top: number) {
  const element = document.createElement('div');
  let reads = 0;
  Object.defineProperty(element, 'scrollTop', {
    get: () => {
      reads++;
      return top;
    },
    set: (value: number) => (top = value),
  });
  return { element, reads: () => reads };
}

describe('ScrollController', () => {
  it('gives a box just drawn its top without reading it, and reads it once it was scrolled or moved', () => {
    const controller = new ScrollController();
    const scrolled = box(0);
    controller.attach(scrolled.element);
    expect(controller.offset).toBe(0);
    expect(scrolled.reads()).toBe(0);
    let heard = 0;
    controller.addListener(() => heard++);
    scrolled.element.scrollTop = 120;
    scrolled.element.dispatchEvent(new Event('scroll'));
    expect([controller.offset, heard]).toEqual([120, 1]);

    // Attached again (a new visit's box), it starts at the top once more; a jump is a move.
    const moved = box(0);
    controller.attach(moved.element);
    expect(controller.offset).toBe(0);
    controller.jumpTo(40);
    expect([controller.offset, moved.reads() > 0, heard]).toEqual([40, true, 2]);
  });
});
