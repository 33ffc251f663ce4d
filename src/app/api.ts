import { JobsApi } from './api/jobs';

export type { EncodedImage, SendTime } from './api/base';
export type { ResumeFile } from './api/system';

/**
 * The backend's endpoints, one static method each. The groups live in
 * ./api/ and extend one another; this is the one name screens import.
 */
export class Api extends JobsApi {}
