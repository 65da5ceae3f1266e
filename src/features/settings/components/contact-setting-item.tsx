import { useAppNavigation } from '@/features/navigation-types';
import { LoggablePageRoute } from '@/ui/loggable-route';

import { Chevron, SettingItem } from './setting-item';

export const CONTACT_LABEL = 'お問い合わせ';

/** The contact row: pushes the contact screen, which is logged under its own name. */
export function ContactSettingItem() {
  const navigation = useAppNavigation();
  return (
    <SettingItem
      testID="setting-contact"
      label={CONTACT_LABEL}
      trailing={<Chevron />}
      onPress={() => navigation.push(LoggablePageRoute.ContactScreen)}
    />
  );
}
