export { ErrorBlock, type ErrorBlockProps } from './error_block';
export { toast, toastError, toastWithAction } from './toast';
export { StatusPill, type StatusPillProps } from './status_pill';
export { ShotThumb, type ShotThumbProps } from './shot_thumb';
export { FLOATING_CLEARANCE, ListFrame, type ListFrameProps } from './list_frame';
export { ListCaption, type ListCaptionProps } from './list_caption';
export { FormField, type FormFieldProps } from './form_field';
