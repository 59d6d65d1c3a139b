import type { NavigationParams } from '../../shell-ports/navigation-params';
import type { StatusGroup } from '../../providers/workflow/status-groups';

/** Where a popover is anchored: the tap on the icon that opens it. */
export type PopoverAnchor = unknown;

/** The alerts and popovers the permit list opens over itself. */
export interface PermitListOverlays {
  /**
   * The status alert with the current group pre-selected. Resolves with the group chosen with
   * "Okay", or null when the alert was closed with "Cancel", a tap beside it or the back button.
   */
  chooseStatusGroup(current: StatusGroup): Promise<StatusGroup | null>;
  /** The review history popover, with `Reviewer` and `L1` to `L4`. */
  showHistory(anchor: PopoverAnchor, params: NavigationParams): Promise<void>;
  /** The description popover, with `discription`. */
  showDescription(anchor: PopoverAnchor, params: NavigationParams): Promise<void>;
  /** The "Last updated" popover. */
  showLastUpdated(anchor: PopoverAnchor): Promise<void>;
  /** Closes an open alert or popover (or the side menu); false when none was open. */
  closeOpen(): Promise<boolean>;
}
