// The pictures and animations of the purchase session's pages.
export const sadPicture = 'assets/payment_sad.svg';
export const confirmPicture = 'assets/payment_confirm.svg';
export const checkmarkAnimation = 'assets/lottie_checkmark.json';
export const discountAnimation = 'assets/lottie_discount.json';
export const selectAnimation = 'assets/lottie_select.json';
export const processingPicture = 'assets/payment_processing.svg';
