/** The version page: the installed version name and the changelog, the server's entry merged in. */
import { ref, shallowRef } from 'vue';
import { useUpdateCheck } from '@/components/use-update-check';
import { onLoad } from '@/platform/page-stack';
import { fetchBootstrap, getVersionName } from '@/services/app-info';
import { builtInChangelog, mergeChangelog, type ChangelogEntry } from '@/services/changelog';

export function useVersionPage() {
  const versionName = ref(getVersionName());
  const changelog = shallowRef<ChangelogEntry[]>([...builtInChangelog]);
  const update = useUpdateCheck();

  onLoad(async () => {
    versionName.value = getVersionName();
    try {
      const boot = await fetchBootstrap();
      changelog.value = mergeChangelog(boot?.latest_version, versionName.value);
    } catch {
      // the built-in changelog stays
    }
  });

  return { versionName, changelog, ...update };
}
