import { useEffect, useState } from 'react';

import { NavigationService, type RouteName } from '../navigation/NavigationService';
import { reportFailure } from '../crash/reportFailure';
import { calculateUnread } from '../notifications/unread';
import { AppState } from '../state/AppState';
import { BusEvents, EventBus } from '../util/EventBus';
import { BottomNavBar, type BottomNavTab } from './BottomNavBar';

export { BOTTOM_NAV_TABS, badgeText, type BottomNavTab } from './BottomNavBar';

export interface BottomNavProps {
  /** The tab drawn as active. */
  selectedTab: BottomNavTab;
  /** When given (even 0), the badge count to show instead of the bar's own count. */
  unreadAlerts?: number;
}

/** The count the badge shows: the host's, else the bar's own when non-zero, else the app-wide one. */
export function badgeCount(unreadAlerts: number | undefined, unreadMessages: number): number {
  if (unreadAlerts !== undefined) return unreadAlerts;
  if (unreadMessages !== 0) return unreadMessages;
  return AppState.get('unreadMessages') ?? 0;
}

/** Opens a tab's screen, as a press on the tab does. */
export function openTab(route: RouteName): void {
  NavigationService.navigateTo(route, 'instant').catch((error: unknown) => reportFailure(error));
}

/** The tab bar at the bottom of the main screens, with the unread-alerts badge on the Alerts tab. */
export function BottomNav({ selectedTab, unreadAlerts }: BottomNavProps) {
  const [unreadMessages, setUnreadMessages] = useState(0);

  useEffect(() => {
    let mounted = true;
    const handleNewMessages = async (): Promise<void> => {
      try {
        await calculateUnread();
      } catch (error) {
        reportFailure(error);
        return;
      }
      if (mounted) setUnreadMessages(AppState.get('unreadMessages') ?? 0);
    };
    const onMessagesRefreshed = (): void => void handleNewMessages();
    EventBus.on(BusEvents.MESSAGES_REFRESHED, onMessagesRefreshed);
    return () => {
      mounted = false;
      EventBus.unSub(BusEvents.MESSAGES_REFRESHED, onMessagesRefreshed);
    };
  }, []);

  return (
    <BottomNavBar
      selectedTab={selectedTab}
      count={badgeCount(unreadAlerts, unreadMessages)}
      onPressTab={(_, route) => openTab(route)}
    />
  );
}
