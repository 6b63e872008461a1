import { m } from 'motion/react';
import {
  Calendar,
  ChevronLeft,
  History,
  LogOut,
  MapPin,
  Phone,
  RefreshCw,
  ScanQrCode,
  Star,
  Store,
  Ticket,
  UserPen,
  UserRound,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatDay, parseLocalDateTime } from '../../core/dates/localDateTime';
import { easeOut, easeOutCubic } from '../../core/motion/easing';
import { useIsOnCurrentPage, useNavigator } from '../../core/navigation/NavigatorView';
import { useCubit, useCubitListener } from '../../core/state/hooks';
import { ThemeToggleWidget } from '../../core/theme/ThemeToggleWidget';
import { AppErrorWidget } from '../../core/ui/AppErrorWidget';
import { NotificationHelper } from '../../core/ui/NotificationHelper';
import { appVersionName } from '../../platform/packageInfo';
import { openAgentsScreen } from '../agents/views';
import { showSignOutDialog } from '../auth/views';
import { openPointsHistoryScreen } from '../pointsHistory/views';
import type { UserEntity } from './domain';
import { InstallAppCard } from './InstallAppCard';
import { ProfileCubit } from './ProfileCubit';
import './ProfileTab.css';

/** While set, the refresh icon spins and ignores taps, whatever the load does meanwhile. */
const pointsRefreshGuardMs = 1200;

/** The day as written (2024-03-05); a text that is no date is shown unchanged, an empty one stays empty. */
export function formatDate(text: string): string {
  const date = parseLocalDateTime(text);
  return date === null ? text : formatDay(date, '-');
}

/** The profile tab of the home page, also the page "/profile_screen": the profile and the customer's menu. */
export function ProfileTab() {
  const [cubit, state] = useCubit(ProfileCubit);
  const navigator = useNavigator();
  const isOnCurrentPage = useIsOnCurrentPage();
  const mounted = useRef(true);
  // 0 draws a profile already held at once; each new success plays the entrance again.
  const [entrance, setEntrance] = useState(0);

  useEffect(() => {
    mounted.current = true;
    // Opened by name, nothing else asks for the profile. The home page asks
    // on every switch to the tab, in a task queued before this one: by then
    // the holder is loading and nothing more is sent. A page on its way out
    // asks for nothing.
    queueMicrotask(() => {
      const type = cubit.state.type;
      const unloaded = type === 'ProfileInitial' || type === 'ProfileFailure';
      if (unloaded && mounted.current && isOnCurrentPage()) void cubit.fetchProfile();
    });
    return () => {
      mounted.current = false;
    };
  }, [cubit, isOnCurrentPage]);

  useCubitListener(cubit, (next) => {
    if (next.type === 'ProfileSuccess') setEntrance((count) => count + 1);
  });

  const refreshPoints = async () => {
    const outcome = await cubit.fetchProfile();
    // Only a load that worked is news; a failure shows in the error view.
    if (outcome.type === 'ProfileSuccess' && mounted.current) {
      NotificationHelper.success(navigator, 'تم تحديث النقاط بنجاح');
    }
  };

  switch (state.type) {
    case 'ProfileInitial':
      return null;
    case 'ProfileLoading':
      return (
        <div className="profile-tab__center" role="status">
          <span className="profile-tab__spinner" aria-hidden="true" />
          <p className="profile-tab__loading-text">جاري تحميل البيانات...</p>
        </div>
      );
    case 'ProfileFailure':
      return <AppErrorWidget message={state.message} onRetry={() => void cubit.fetchProfile()} />;
    case 'ProfileSuccess':
      return (
        <div className="profile-tab" dir="rtl">
          <m.div
            key={entrance}
            className="profile-tab__column"
            initial={entrance === 0 ? false : { opacity: 0, y: '10%' }}
            animate={{ opacity: 1, y: 0 }}
            transition={{
              opacity: { duration: 0.6, ease: easeOut },
              y: { duration: 0.6, ease: easeOutCubic },
            }}
          >
            <ProfileView
              user={state.profile.user}
              onRefreshPoints={refreshPoints}
              onEdit={() => void navigator.pushNamed('/update_user', { transition: 'sharedAxis' })}
              onAgents={() => void openAgentsScreen(navigator)}
              onHistory={() => void openPointsHistoryScreen(navigator)}
              onSignOut={() => void showSignOutDialog(navigator)}
            />
          </m.div>
        </div>
      );
  }
}

interface ProfileViewProps {
  readonly user: UserEntity;
  readonly onRefreshPoints: () => Promise<void>;
  readonly onEdit: () => void;
  readonly onAgents: () => void;
  readonly onHistory: () => void;
  readonly onSignOut: () => void;
}

function ProfileView({ user, onRefreshPoints, onEdit, onAgents, onHistory, onSignOut }: ProfileViewProps) {
  const version = appVersionName();
  return (
    <>
      <header className="profile-header">
        <div className="profile-header__avatar" aria-hidden="true">
          <UserRound size={48} />
        </div>
        <h2 className="profile-header__name">{user.name}</h2>
        <p className="profile-header__email" dir="ltr">
          {user.email}
        </p>
      </header>
      <div className="profile-stats">
        <StatCardWithRefresh points={user.points} onRefresh={onRefreshPoints} onHistory={onHistory} />
        <StatCard icon={ScanQrCode} value={user.numberOfScan} label="المسح" />
      </div>
      <InstallAppCard />
      <section className="profile-card" aria-labelledby="profile-info-title">
        <h3 id="profile-info-title" className="profile-card__title">
          المعلومات الشخصية
        </h3>
        <InfoRow icon={Phone} label="رقم الهاتف" value={<bdi>{user.phoneNumber}</bdi>} />
        <InfoRow icon={MapPin} label="المدينة" value={`${user.city}, ${user.country}`} />
        <InfoRow icon={Ticket} label="الكود" value={String(user.code)} />
      </section>
      <div className="profile-card profile-created">
        <Calendar className="profile-created__icon" size={22} aria-hidden="true" />
        <div>
          <p className="profile-created__label">تاريخ التسجيل</p>
          <p className="profile-created__value">
            <bdi>{formatDate(user.createdAt)}</bdi>
          </p>
        </div>
      </div>
      <ActionButton icon={UserPen} label="تعديل الملف الشخصي" onTap={onEdit} />
      <ActionButton icon={Store} label="وكلاء المحافظة" onTap={onAgents} />
      <ThemeToggleWidget />
      <ActionButton icon={LogOut} label="تسجيل الخروج" onTap={onSignOut} destructive />
      <p className="profile-version">{version === '' ? '' : `الإصدار ${version}`}</p>
    </>
  );
}

interface PointsCardProps {
  readonly points: number;
  readonly onRefresh: () => Promise<void>;
  readonly onHistory: () => void;
}

function StatCardWithRefresh({ points, onRefresh, onHistory }: PointsCardProps) {
  const [refreshing, setRefreshing] = useState(false);
  const guard = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(guard.current), []);

  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    void onRefresh();
    guard.current = setTimeout(() => setRefreshing(false), pointsRefreshGuardMs);
  };

  return (
    <div className="profile-stat">
      <div className="profile-stat__top">
        <Star className="profile-stat__icon" size={24} aria-hidden="true" />
        <button
          type="button"
          className="profile-stat__refresh"
          data-refreshing={refreshing}
          aria-label="تحديث النقاط"
          aria-disabled={refreshing}
          onClick={refresh}
        >
          <RefreshCw size={18} aria-hidden="true" />
        </button>
      </div>
      <p className="profile-stat__value">{String(points)}</p>
      <p className="profile-stat__label">النقاط</p>
      <button type="button" className="profile-stat__history" onClick={onHistory}>
        <History size={16} aria-hidden="true" />
        سجل النقاط
      </button>
    </div>
  );
}

function StatCard({ icon: Icon, value, label }: { icon: LucideIcon; value: number; label: string }) {
  return (
    <div className="profile-stat">
      <div className="profile-stat__top">
        <Icon className="profile-stat__icon" size={24} aria-hidden="true" />
      </div>
      <p className="profile-stat__value">{String(value)}</p>
      <p className="profile-stat__label">{label}</p>
    </div>
  );
}

function InfoRow({ icon: Icon, label, value }: { icon: LucideIcon; label: string; value: ReactNode }) {
  return (
    <div className="profile-info-row">
      <Icon className="profile-info-row__icon" size={20} aria-hidden="true" />
      <span className="profile-info-row__label">{label}</span>
      <span className="profile-info-row__value">{value}</span>
    </div>
  );
}

interface ActionButtonProps {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly onTap: () => void;
  readonly destructive?: boolean;
}

function ActionButton({ icon: Icon, label, onTap, destructive = false }: ActionButtonProps) {
  return (
    <button type="button" className="profile-action" data-destructive={destructive} onClick={onTap}>
      <Icon className="profile-action__icon" size={22} aria-hidden="true" />
      <span className="profile-action__label">{label}</span>
      <ChevronLeft className="profile-action__chevron" size={18} aria-hidden="true" />
    </button>
  );
}
