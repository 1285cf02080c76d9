import { ChangeNotifier } from '../notifier';

describe('ChangeNotifier', () => {
  it('calls listeners in order and survives a listener removing itself', () => {
    const model = new ChangeNotifier();
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      model.removeListener(first);
    };
    model.addListener(first);
    model.addListener(() => calls.push('second'));
    model.notifyListeners();
    model.notifyListeners();
    expect(calls).toEqual(['first', 'second', 'second']);
    expect(model.version).toBe(2);
  });
});
