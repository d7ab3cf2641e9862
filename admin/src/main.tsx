import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { App as AntApp, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { Root } from './Root';
import './styles.css';

dayjs.locale('zh-cn');

const queries = new QueryClient({
  defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider
      // Buttons keep their words as written ("登录", not "登 录"), which is also their accessible name.
      button={{ autoInsertSpace: false }}
      locale={zhCN}
      theme={{
        // Secondary texts dark enough for WCAG AA contrast on white and on the selected menu item.
        token: {
          colorPrimary: '#8a4f24',
          borderRadius: 6,
          colorTextPlaceholder: '#6b6b6b',
          colorTextDescription: '#595959',
          colorTextSecondary: '#595959',
          colorTextTertiary: '#595959',
          colorError: '#a8071a',
          colorLink: '#8a4f24',
          // Hover and press darken rather than lighten, so a pointer resting on a link or a button
          // keeps the text readable (the lighter shades fall to 3.5 : 1).
          colorLinkHover: '#6b3a16',
          colorLinkActive: '#552e11',
          colorPrimaryHover: '#6b3a16',
          colorPrimaryActive: '#552e11',
          colorPrimaryTextHover: '#6b3a16',
          colorPrimaryTextActive: '#552e11',
          colorSuccess: '#2f6b1f',
        },
        components: { Menu: { itemSelectedColor: '#6b3a16', itemSelectedBg: '#f3e6d8' } },
      }}
    >
      <AntApp>
        <QueryClientProvider client={queries}>
          <Root />
        </QueryClientProvider>
      </AntApp>
    </ConfigProvider>
  </StrictMode>,
);
