/*
 * Shows either a menu of assigned-work sections or a titled placeholder for one of them, chosen by
 * the `section` query parameter. Opening a known section also marks it seen in the notifications
 * context, the same context that decides which menu cards carry an unread badge.
 */
import { Link, useSearchParams } from 'react-router-dom';
import { Card, CardDescription, CardHeader, CardTitle } from '../core/kit/card';
import { Badge } from '../core/kit/badge';
import { useMenuNotifications, type MenuSection } from '../core/notifications/MenuNotificationsProvider';
import { SectionPlaceholder } from '../core/SectionPlaceholder';
import { useEffect } from 'react';

const sections = [
  { id: 'tests', title: 'Тесты' },
  { id: 'korvalets', title: "KorvaLet'ы" },
] as const;

export function AssignedPage() {
  const [params] = useSearchParams();
  const raw = params.get('section');
  // An absent or unknown value becomes null and leads to the menu, so only the two listed ids can
  // reach `markSeen`.
  const section: MenuSection | null = raw === 'tests' || raw === 'korvalets' ? raw : null;
  const { hasUnread, markSeen } = useMenuNotifications();

  // The menu itself has no section and marks nothing.
  useEffect(() => {
    if (section) markSeen(section);
  }, [section, markSeen]);

  if (section) {
    return <SectionPlaceholder title={section === 'tests' ? 'Тесты' : "KorvaLet'ы"} />;
  }
  return (
    <SectionPlaceholder title="Назначенное">
      <div className="kv-card-grid">
        {sections.map((item) => (
          <Link key={item.id} to={`/menu/assigned?section=${item.id}`} className="kv-card-link">
            <Card>
              <CardHeader>
                <CardTitle>{item.title}</CardTitle>
                <CardDescription>
                  {hasUnread(item.id) ? <Badge variant="destructive">Есть новое</Badge> : 'Нового нет'}
                </CardDescription>
              </CardHeader>
            </Card>
          </Link>
        ))}
      </div>
    </SectionPlaceholder>
  );
}

export default AssignedPage;
