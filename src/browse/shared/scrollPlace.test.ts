import { ScrollPlace } from './scrollPlace';

it('goes back to where it stood once shown again and its content reaches past the screen', () => {
  const place = new ScrollPlace(false);
  expect(place.measured(412, 800)).toBeUndefined();
  place.scrolled(900, 412, 800);
  place.scrolled(1800, 412, 800);
  // The browser's reset as the page is hidden, reported before the size that says so.
  place.scrolled(0, 0, 0);
  expect(place.measured(0, 0)).toBeUndefined();
  expect(place.isHidden).toBe(true);
  place.scrolled(0, 412, 800);
  expect(place.measured(412, 800)).toBe(1800);
  // Clamped while the content is drawn anew: not the user's scroll.
  place.scrolled(0, 412, 800);
  expect(place.contentSized(412, 800)).toBeUndefined();
  expect(place.contentSized(412, 5500)).toBe(1800);
  place.scrolled(1800, 412, 800);
  expect(place.contentSized(412, 6000)).toBeUndefined();
  // From there on the user's scrolls count again.
  place.scrolled(2400, 412, 800);
  place.measured(0, 0);
  expect(place.measured(412, 800)).toBe(2400);
});

it('content already drawn takes it back at once; a rotation or a list at the top has nothing to do', () => {
  const place = new ScrollPlace(true);
  place.measured(412, 130);
  place.scrolled(700, 412, 130);
  place.measured(0, 0);
  expect(place.measured(412, 130)).toBe(700);
  place.scrolled(700, 412, 130);
  place.scrolled(350, 412, 130);
  expect(place.measured(915, 130)).toBeUndefined();
  expect(place.contentSized(3000, 110)).toBeUndefined();

  const top = new ScrollPlace(false);
  top.measured(412, 800);
  top.measured(0, 800);
  expect(top.measured(412, 800)).toBeUndefined();
});
