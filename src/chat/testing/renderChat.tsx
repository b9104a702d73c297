/**
 * Tests only: a chat page as the app shows it, in a navigator with the dialog
 * route (the member picker and the bottom sheets open there), over a chat of a
 * test client.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { navigationRef, settleLeftRoutes } from '#/core/Navigation';
import { DIALOG_ROUTE, DialogPage } from '#/core/views/Dialog';
import type { TeamMemberInfo } from '#/messaging/services/KitRecords';
import type { ImSessionType } from '#/platform/im';
import type { TestClient } from '#testing/imBed';

import { ChatScreen } from '../ChatPage';
import { ChatViewModel, type ChatDependencies } from '../ChatViewModel';

import { clientDependencies, fakeRowEnvironment, settle } from './chatBed';

const Stack = createNativeStackNavigator();

/** A team's members as the kit's team provider gives them: member, user and this client's alias. */
export async function teamMembersOf(client: TestClient, teamId: string): Promise<TeamMemberInfo[]> {
  const members = (await client.im.TeamService.queryMemberList(teamId)).data ?? [];
  const users = (await client.im.UserService.fetchUserInfoList(members.map((member) => member.account))).data ?? [];
  return Promise.all(
    members.map(async (member) => ({
      member,
      user: users.find((user) => user.userId === member.account),
      alias: (await client.im.UserService.getFriend(member.account)).data?.alias,
      score: 0,
    })),
  );
}

/** Renders the chat of `sessionId` for the client and lets it load. */
export async function renderChat(
  client: TestClient,
  sessionId: string,
  sessionType: ImSessionType = 'p2p',
  extra: Partial<ChatDependencies> = {},
): Promise<ChatViewModel> {
  const model = new ChatViewModel(
    sessionId,
    sessionType,
    clientDependencies(client, {
      fetchTeamMembers: async (teamId) => (await teamMembersOf(client, teamId)).filter((info) => info.member.account !== client.account),
      ...extra,
    }),
  );
  function Chat() {
    // The rows' downloads and pages are recorded, not made.
    return <ChatScreen sessionId={sessionId} sessionType={sessionType} model={model} rowEnvironment={(chat) => fakeRowEnvironment(client, { chat }).environment} />;
  }
  render(
    <NavigationContainer ref={navigationRef} onStateChange={settleLeftRoutes}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="chat" component={Chat} />
        <Stack.Screen name={DIALOG_ROUTE} component={DialogPage} options={{ presentation: 'transparentModal' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => settle(8));
  return model;
}
