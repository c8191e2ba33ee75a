/*
 * Checks the listener set and revision counter of ChangeNotifier through a small subclass, needed
 * because notifyListeners is protected.
 */
import { ChangeNotifier } from './change-notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

test('listeners hear every notification until removed, and the revision moves', () => {
  const c = new Counter();
  const heard: number[] = [];
  const remove = c.addListener(() => heard.push(c.value));
  const before = c.getRevision();
  c.bump();
  c.bump();
  remove();
  c.bump();
  expect(heard).toEqual([1, 2]);
  // The third bump follows the removal: it goes unheard but still moves the revision.
  expect(c.getRevision()).toBe(before + 3);
});

test('a listener that removes itself during a notification does not stop the others', () => {
  const c = new Counter();
  const heard: string[] = [];
  const removeA = c.addListener(() => {
    heard.push('a');
    removeA();
  });
  c.addListener(() => heard.push('b'));
  // The loop runs over a copy of the listeners, so removing one midway skips nobody.
  c.bump();
  c.bump();
  expect(heard).toEqual(['a', 'b', 'b']);
});
