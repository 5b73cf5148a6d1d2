export type RequestScreen = 'Help' | 'Business' | 'Feedback';

export interface RequestKind {
  placeholder: string;
  helpType: '1' | '3' | '4';
  /** How many confirmations removing a picture takes. */
  removeConfirmations: 1 | 2;
  /** Whether a failure while choosing from the library is shown. */
  showLibraryFailure: boolean;
}

export const REQUEST_KINDS: Record<RequestScreen, RequestKind> = {
  Help: { placeholder: '在这里描述你的请求', helpType: '1', removeConfirmations: 1, showLibraryFailure: false },
  Business: {
    placeholder: '在这里说明情况，我们会有专门的工作人员联系您',
    helpType: '3',
    removeConfirmations: 2,
    showLibraryFailure: true,
  },
  Feedback: {
    placeholder: '留下您的宝贵意见，帮助我们做得更好...',
    helpType: '4',
    removeConfirmations: 1,
    showLibraryFailure: false,
  },
};

export const MAX_TEXT = 150;
export const MAX_PICTURES = 8;
export const EMPTY_TEXT = '请留下您的宝贵意见，帮助我们做得更好';

/** The set of pictures with one more; an address already there is not added again. */
export const withPicture = (pictures: string[], url: string): string[] =>
  pictures.includes(url) ? pictures : [...pictures, url];

export const withoutPicture = (pictures: string[], url: string): string[] => pictures.filter((p) => p !== url);

export function helpRequest(kind: RequestKind, form: { text: string; pictures: string[]; phone: string }) {
  return {
    commitPhone: form.phone.replace(/\s/g, ''),
    commitContent: form.text,
    helpPics: form.pictures.map((url) => ({ url })),
    helpType: kind.helpType,
  };
}
