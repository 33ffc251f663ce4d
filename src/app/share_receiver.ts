/** Text and images shared from other apps, opened in quick add. */
export class ShareReceiver {
  static readonly instance = new ShareReceiver();

  async start(): Promise<void> {}
}
