/*
 * Builds the settings screen from groups of tiles and decides which of its three dialogs is open.
 * The groups read their data from hooks, atoms or ApiConfig and ask the page to open a dialog
 * through callbacks. What the server dialog closes with goes to applyServerAddress, after which
 * the page renders again to pick up the new address. Several rows open nothing and just answer
 * with a toast.
 */
import { useState, type ReactNode } from 'react';
import { useAtom } from 'jotai';
import { useStableNavigate } from '../../core/stable-navigate';
import {
  Bell,
  ChevronRight,
  Contrast,
  FileText,
  Image,
  Info,
  MapPin,
  MessageCircle,
  Server,
  Shield,
  Sparkles,
  User,
  type LucideIcon,
} from 'lucide-react';
import { highContrastAtom } from '../../core/contrast';
import { themeModeAtom, toggledThemeMode } from '../../core/theme-mode';
import { showToast } from '../../core/toast';
import { ApiConfig } from '../../data/api/api-config';
import { signOut, useCurrentUser } from '../../data/queries/auth';
import { useSchoolChoice } from '../../data/queries/catalogue';
import { useAppealNote, useSupportQq } from '../../data/queries/public-settings';
import { PageTopBar } from '../../shared/page-top-bar';
import { SwitchTrack } from '../../shared/toggle-switch';
import { useMounted } from '../../shared/use-mounted';
import { AboutDialog } from './about-dialog';
import { AccountSecuritySheet, useAccountEmail } from './account-security-sheet';
import { applyServerAddress } from './apply-server-address';
import { ServerAddressDialog } from './server-address-dialog';
import styles from './settings-page.module.css';

export function SettingsPage() {
  // A single value instead of three flags, so two dialogs cannot be open together; null means none
  // is.
  const [dialog, setDialog] = useState<'server' | 'about' | 'security' | null>(null);
  // Read once here and passed to both the account tile and the security sheet, so the two show the
  // same address from one request.
  const email = useAccountEmail();
  // Bumped after a server change so the address subtitle shows the new address at once.
  const [, setAddressVersion] = useState(0);
  const mounted = useMounted();

  // A null result keeps the old address and ends here. Otherwise the dialog closes at once and the
  // switch continues in the background.
  const closeServerDialog = (result: string | null) => {
    setDialog(null);
    if (result === null) return;
    void (async () => {
      await applyServerAddress(result);
      // Leaving the page does not stop the switch; it only skips the new render and the toast.
      if (!mounted.current) return;
      setAddressVersion((version) => version + 1);
      // Read after the switch has finished, so the toast names the address now in use and not the
      // text as typed, which may be a bare host or the reset marker.
      showToast(`已切换到 ${ApiConfig.current}`);
    })();
  };

  return (
    <div className={styles.page}>
      <PageTopBar title="设置" />
      <main className={styles.list}>
        <AccountGroup email={email} onOpenSecurity={() => setDialog('security')} />
        <GeneralGroup />
        <CommunityGroup />
        <AdvancedGroup onOpenServer={() => setDialog('server')} />
        <AboutGroup onOpenAbout={() => setDialog('about')} />
        <SignOutButton />
        <p className={`label-small ${styles.footer}`}>青岚万能墙 · 用心做给青岚的学生</p>
      </main>
      <ServerAddressDialog
        open={dialog === 'server'}
        current={ApiConfig.current}
        onClose={closeServerDialog}
      />
      <AboutDialog open={dialog === 'about'} onClose={() => setDialog(null)} />
      <AccountSecuritySheet
        open={dialog === 'security'}
        email={email}
        onClose={() => setDialog(null)}
      />
    </div>
  );
}

/**
 * Missing data has a fallback for each tile: no user gives an empty subtitle, no chosen school
 * gives the name for the whole area, and a null e-mail gives a summary of what the security sheet
 * offers.
 */
function AccountGroup(props: { email: string | null; onOpenSecurity: () => void }) {
  const { user } = useCurrentUser();
  const { school } = useSchoolChoice();
  return (
    <Group caption="账号">
      <LinkTile
        icon={User}
        title="个人资料"
        subtitle={user?.nickname ?? ''}
        onTap={() => showToast('个人资料编辑（演示）')}
      />
      <LinkTile
        icon={MapPin}
        title="我的学校"
        subtitle={school?.name ?? '全青岚'}
        onTap={() => showToast('在首页点击顶部标题即可切换校区')}
      />
      <LinkTile
        icon={Shield}
        title="账号安全"
        subtitle={props.email === null ? '修改密码 · 登录设备' : `邮箱 ${props.email}`}
        onTap={props.onOpenSecurity}
      />
    </Group>
  );
}

function GeneralGroup() {
  const [mode, setMode] = useAtom(themeModeAtom);
  const [highContrast, setHighContrast] = useAtom(highContrastAtom);
  return (
    <Group caption="通用">
      <SwitchTile
        icon={Sparkles}
        title="深色模式"
        checked={mode === 'dark'}
        onTap={() => {
          // From follow-the-system the switch shows off, and one toggle gives light: turning
          // the switch on must still give dark.
          const next = toggledThemeMode(mode);
          // From system the first toggle gives light; neither value is dark, so a second toggle
          // gives dark. From light the first toggle is already dark and is kept. From dark it
          // gives light, which is kept because the old mode was dark.
          setMode(next !== 'dark' && mode !== 'dark' ? toggledThemeMode(next) : next);
        }}
      />
      <SwitchTile
        icon={Contrast}
        title="高对比度"
        checked={highContrast}
        onTap={() => setHighContrast(!highContrast)}
      />
      <SwitchTile
        icon={Bell}
        title="消息通知"
        checked
        onTap={() => showToast('通知设置（演示）')}
      />
      <SwitchTile
        icon={Image}
        title="仅 Wi-Fi 下加载图片"
        checked={false}
        onTap={() => showToast('流量设置（演示）')}
      />
    </Group>
  );
}

function CommunityGroup() {
  const supportQq = useSupportQq();
  const note = useAppealNote();
  // With the number 10001 published, the toast has two lines, the number and then the note.
  // Without a number the note stands alone, and the tile's subtitle makes the same distinction.
  const showAppeal = () => {
    showToast(supportQq === '' ? note : `客服 QQ：${supportQq}\n${note}`);
  };
  return (
    <Group caption="社区与安全">
      <LinkTile
        icon={FileText}
        title="社区公约"
        onTap={() => showToast('禁止色情、暴力、诈骗等违规内容')}
      />
      <LinkTile
        icon={MessageCircle}
        title="申诉与举报"
        subtitle={supportQq === '' ? '暂未开通在线客服' : `客服 QQ：${supportQq}`}
        onTap={showAppeal}
      />
      <LinkTile icon={User} title="黑名单" onTap={() => showToast('暂无拉黑的用户')} />
    </Group>
  );
}

function AdvancedGroup({ onOpenServer }: { onOpenServer: () => void }) {
  // A plain read and not a subscription: this group shows a new address because the page renders
  // again once a switch is done.
  const address = ApiConfig.current;
  return (
    <Group caption="高级">
      <LinkTile
        icon={Server}
        title="服务器地址"
        subtitle={ApiConfig.isDefault ? `默认 · ${address}` : address}
        onTap={onOpenServer}
      />
    </Group>
  );
}

function AboutGroup({ onOpenAbout }: { onOpenAbout: () => void }) {
  return (
    <Group caption="关于">
      <LinkTile icon={Info} title="关于青岚万能墙" onTap={onOpenAbout} />
    </Group>
  );
}

/**
 * The children land directly in a list, so each must render a list item, as both tile kinds below
 * do. The caption also names the section for assistive technology.
 */
function Group({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <section className={styles.group} aria-label={caption}>
      <h2 className={`label-medium ${styles.caption}`}>{caption}</h2>
      <ul className={styles.card}>{children}</ul>
    </section>
  );
}

/**
 * Leaving out the subtitle drops its line, while an empty string still renders an empty one, as in
 * the profile tile when there is no user.
 */
function LinkTile(props: {
  icon: LucideIcon;
  title: string;
  subtitle?: string;
  onTap: () => void;
}) {
  const Icon = props.icon;
  return (
    <li>
      <button type="button" className={styles.tile} onClick={props.onTap}>
        <Icon size={19} className={styles.leading} aria-hidden />
        <span className={styles.texts}>
          <span className="body-large">{props.title}</span>
          {props.subtitle !== undefined && (
            <span className={`label-small ${styles.subtitle}`}>{props.subtitle}</span>
          )}
        </span>
        <ChevronRight size={15} className={styles.chevron} aria-hidden />
      </button>
    </li>
  );
}

/**
 * Draws the state it is given and keeps none of its own, so onTap has to change the value behind
 * checked. The notification and Wi-Fi tiles pass fixed values; tapping them shows a toast and the
 * switch does not move.
 */
function SwitchTile(props: {
  icon: LucideIcon;
  title: string;
  checked: boolean;
  onTap: () => void;
}) {
  const Icon = props.icon;
  return (
    <li>
      <button
        type="button"
        role="switch"
        aria-checked={props.checked}
        className={styles.tile}
        onClick={props.onTap}
      >
        <Icon size={19} className={styles.leading} aria-hidden />
        <span className={`body-large ${styles.texts}`}>{props.title}</span>
        <SwitchTrack checked={props.checked} />
      </button>
    </li>
  );
}

function SignOutButton() {
  const navigate = useStableNavigate();
  // Sign-out is started but not awaited, so the login page appears without waiting for it.
  // Replacing the history entry keeps Back from returning to the settings page that was just left.
  const leave = () => {
    void signOut();
    void navigate('/login', { replace: true });
  };
  return (
    <button type="button" className={styles.signOut} onClick={leave}>
      退出登录
    </button>
  );
}
