export const ManageRepository = {
  /** The server scans on its own; this completes at once and sends nothing. */
  scanFiles(): Promise<{ success: true }> {
    return Promise.resolve({ success: true });
  },
};
