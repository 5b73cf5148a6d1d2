import { ActionSheetIOS, type ActionSheetIOSOptions } from 'react-native';

/**
 * The phone's own action sheet is not in the test renderer: this stands in for it and answers
 * each sheet with the option labelled `choice`, keeping what each sheet offered.
 */
export function answerActionSheets(choice: () => string) {
  const shown: ActionSheetIOSOptions[] = [];
  const spy = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((options, callback) => {
    shown.push(options);
    const index = options.options.indexOf(choice());
    if (index < 0) throw new Error(`the sheet offers no "${choice()}": ${options.options.join(', ')}`);
    callback(index);
  });
  return { shown, restore: () => spy.mockRestore() };
}
