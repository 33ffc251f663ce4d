export { ErrorBlock, type ErrorBlockProps } from './error_block';
export { toast, toastError, toastWithAction } from './toast';
