/*
 * Exercises the handler list on its own, with no platform listener. Handlers are added oldest
 * first, and `asked` records which ones a press reached and in what order.
 */
import { createBackHandlerList } from './backHandlerList';

describe('back-button handlers', () => {
  it('asks the newest first and stops at the first that handles the press', () => {
    const list = createBackHandlerList();
    const asked: string[] = [];
    const handler = (name: string, handled: boolean) => () => {
      asked.push(name);
      return handled;
    };
    list.add(handler('sign-in', true));
    list.add(handler('recovery', false));
    list.add(handler('home', true));
    expect(list.press()).toBe(true);
    expect(asked).toEqual(['home']);
  });

  it('passes a press on past handlers that decline it, and keeps every handler', () => {
    const list = createBackHandlerList();
    const asked: string[] = [];
    // The comma expression records the name, then returns the boolean as the handler's answer.
    list.add(() => (asked.push('old'), true));
    list.add(() => (asked.push('gone screen'), false));
    expect(list.press()).toBe(true);
    expect(list.press()).toBe(true);
    // Two presses reach two handlers each, which gives four entries: declining a press does not
    // remove a handler.
    expect(asked).toEqual(['gone screen', 'old', 'gone screen', 'old']);
    expect(list.size).toBe(2);
  });

  it('reports a press nobody handles as not handled', () => {
    const list = createBackHandlerList();
    list.add(() => false);
    expect(list.press()).toBe(false);
  });
});
