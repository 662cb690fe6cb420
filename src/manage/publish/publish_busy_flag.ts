/**
 * The publish busy flag on its own: screens and the link handler that only ask whether a publish is
 * under way read it here, without reaching the publish service (which reaches back to the campaigns
 * and the links after a publish).
 */
export const publishBusyFlag = {
  /** false from the start of a publish until the server accepted it, or the job was given up. */
  isIdle: true,
};
