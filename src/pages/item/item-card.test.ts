import { describe, expect, it } from 'vitest';
import { renderCard } from './item-card.ts';

const entry = { id: 3, image: '../assets/imgs/07-ChokhChul/03.jpg', photo: '03.jpg', img: 'www/assets/imgs/07-ChokhChul/03.jpg' };

describe('a picture card', () => {
  it.each([
    { shape: 'a tall poster', size: { width: 720, height: 960 }, ratio: 960 / 720 },
    { shape: 'a square', size: { width: 500, height: 500 }, ratio: 1 },
    { shape: 'a wide picture', size: { width: 1200, height: 600 }, ratio: 0.5 },
  ])('gives $shape its own size before it loads', ({ size, ratio }) => {
    const card = renderCard(entry, 2, size);
    const picture = card.querySelector('img')!;
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual([String(size.width), String(size.height)]);
    expect(Number(card.style.getPropertyValue('--picture-ratio'))).toBeCloseTo(ratio, 10);
  });
});
